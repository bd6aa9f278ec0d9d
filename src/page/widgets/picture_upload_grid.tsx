/**
 * The picture section of the forms that take pictures (refund application, goods review, feedback): square
 * tiles of the picked pictures with a delete badge, an add tile while there is room, a tap on a tile opens it
 * full screen. The screen owns the picture list through the hook; the view only draws it.
 *
 * API
 * - `usePictureGrid({ limit, uploadAtPick, closeKeyboardBeforePick? })` → `PictureGrid`, the screen's list:
 *   - `pictures`: the live list of `PostNodeBean`, in the order they were added (a deletion closes the gap).
 *   - `limit`: the add tile shows while the list holds fewer pictures than this.
 *   - `uploadAtPick`: each picked picture starts its `API.uploadFile` at once (its failure only marks the tile).
 *   - `closeKeyboardBeforePick` (default: `uploadAtPick`): the add tile closes the keyboard before the picker.
 *   - `locked`: true while `uploadAll` runs; adding and deleting are ignored meanwhile.
 *   - `statusOf(node)`: "local" (not uploaded, nothing running), "uploading", "uploaded" or "failed".
 *   - `addressOf(node)`: the uploaded picture's address, or null. The pictures of the list are never changed:
 *     their uploads send copies.
 *   - `pick()`: what the add tile does: opens the camera-or-album sheet and appends the picked picture.
 *   - `add(file)`, `remove(node)`: the same changes without the sheet or the badge.
 *   - `uploadAll()`: for a submission: waits for every picture's upload in list order (a picture that has its
 *     address is not sent again; any other is uploaded now) and resolves with the addresses in list order.
 *     The first failure rejects with its error ("上传失败"); pictures uploaded before it keep their addresses,
 *     the failed one is marked. A reply without an address counts as a failure.
 * - `<PictureUploadGrid grid look? title? />`: the section: a title row and the 4-column grid.
 *   `look` "form" (refund and review: "上传图片(最多N张)", 10 from the sides, red badge, "icon_fankui_pic") or
 *   "feedback" ("上传图片", 16 from the sides, white badge, "icon_photo" over "上传照片"). `title` replaces
 *   the look's title.
 *
 *   const grid = usePictureGrid({ limit: 3, uploadAtPick: true });
 *   <PictureUploadGrid grid={grid} />
 *   const pics = await grid.uploadAll();   // in the submit handler, inside its try
 *
 * A picture deleted while its upload runs leaves the list at once; the upload's result goes nowhere.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { API } from "../../api";
import { Colors } from "../../base_common/res/colors";
import { TextS } from "../../base_common/res/text_style";
import { ImagePickerUtil } from "../../base_common/utils/image_picker_util";
import { PhotoUtil } from "../../base_common/utils/photo_util";
import { safePictureUrl } from "../../base_common/utils/web_address";
import { AssetImgWidget } from "../../base_common/widgets/img_widget";
import { PostNodeBean } from "../../bean/post_node_bean";
import styles from "./picture_upload_grid.module.css";

export type PictureStatus = "local" | "uploading" | "uploaded" | "failed";

export interface PictureGridOptions {
  limit: number;
  uploadAtPick: boolean;
  closeKeyboardBeforePick?: boolean;
}

export interface PictureGrid {
  readonly pictures: readonly PostNodeBean[];
  readonly limit: number;
  readonly locked: boolean;
  statusOf(node: PostNodeBean): PictureStatus;
  addressOf(node: PostNodeBean): string | null;
  pick(): void;
  add(file: File): void;
  remove(node: PostNodeBean): void;
  uploadAll(): Promise<string[]>;
}

/** One picture of the list and what its uploads have done. */
interface Slot {
  /** The picked picture, as picked: its uploads send a copy, so it is never changed. */
  readonly node: PostNodeBean;
  /** The uploaded picture's address. */
  readonly address: string | null;
  /** Its uploads out. */
  readonly running: number;
  /** Its last upload failed, and it has no address. */
  readonly failed: boolean;
}

interface GridState {
  readonly slots: readonly Slot[];
  readonly locked: boolean;
}

const EMPTY: GridState = { slots: [], locked: false };

function uploadFailed(): Error {
  return new Error("上传失败");
}

function hasAddress(node: PostNodeBean): node is PostNodeBean & { uploadUrl: string } {
  return node.uploadUrl !== null && node.uploadUrl !== undefined;
}

function slotOf(state: GridState, node: PostNodeBean): Slot | undefined {
  return state.slots.find((s) => s.node === node);
}

function withSlot(state: GridState, node: PostNodeBean, change: (slot: Slot) => Slot): GridState {
  // a picture deleted meanwhile is gone: what its upload did goes nowhere
  if (!slotOf(state, node)) return state;
  return { ...state, slots: state.slots.map((s) => (s.node === node ? change(s) : s)) };
}

export function usePictureGrid({ limit, uploadAtPick, closeKeyboardBeforePick }: PictureGridOptions): PictureGrid {
  const [state, setState] = useState<GridState>(EMPTY);
  // The same state for the handlers and the uploads, which decide on it between two drawings (a second
  // picture added in the same task, the address an upload brought while the submission waits).
  const latest = useRef<GridState>(EMPTY);
  const commit = useCallback((next: GridState) => {
    latest.current = next;
    setState(next);
  }, []);
  const closeKeyboard = closeKeyboardBeforePick ?? uploadAtPick;

  const upload = useCallback(
    (node: PostNodeBean): Promise<string> => {
      const address = slotOf(latest.current, node)?.address ?? null;
      if (address !== null) return Promise.resolve(address);
      commit(withSlot(latest.current, node, (s) => ({ ...s, running: s.running + 1, failed: false })));
      const settle = (address: string | null) =>
        commit(
          withSlot(latest.current, node, (s) => ({
            ...s,
            address: address ?? s.address,
            running: s.running - 1,
            failed: address === null && s.address === null ? true : s.failed,
          })),
        );
      // The upload fills in the address of the slot it is given: a copy, not the picture in the list.
      return API.uploadFile(Object.assign(new PostNodeBean(), node)).then(
        (done) => {
          if (!hasAddress(done)) {
            settle(null);
            throw uploadFailed();
          }
          settle(done.uploadUrl);
          return done.uploadUrl;
        },
        (error: unknown) => {
          settle(null);
          throw error instanceof Error ? error : uploadFailed();
        },
      );
    },
    [commit],
  );

  const add = useCallback(
    (file: File) => {
      const now = latest.current;
      if (now.locked || now.slots.length >= limit) return;
      const node = PostNodeBean.image(file);
      commit({ ...now, slots: [...now.slots, { node, address: null, running: 0, failed: false }] });
      if (uploadAtPick) {
        upload(node).catch(() => {
          // Marked on its tile; the submission uploads it again.
        });
      }
    },
    [commit, limit, uploadAtPick, upload],
  );

  const remove = useCallback(
    (node: PostNodeBean) => {
      const now = latest.current;
      if (now.locked) return;
      commit({ ...now, slots: now.slots.filter((s) => s.node !== node) });
    },
    [commit],
  );

  const pick = useCallback(() => {
    const now = latest.current;
    if (now.locked || now.slots.length >= limit) return;
    if (closeKeyboard) {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    }
    void ImagePickerUtil.pickImage((file) => {
      if (file) add(file);
    });
  }, [add, closeKeyboard, limit]);

  const uploadAll = useCallback(async (): Promise<string[]> => {
    commit({ ...latest.current, locked: true });
    try {
      const addresses: string[] = [];
      for (const { node } of latest.current.slots) addresses.push(await upload(node));
      return addresses;
    } finally {
      commit({ ...latest.current, locked: false });
    }
  }, [commit, upload]);

  return useMemo(() => {
    const statusOf = (node: PostNodeBean): PictureStatus => {
      const slot = slotOf(state, node);
      if (slot && slot.address !== null) return "uploaded";
      if (slot && slot.running > 0) return "uploading";
      if (slot?.failed) return "failed";
      return "local";
    };
    return {
      pictures: state.slots.map((s) => s.node),
      limit,
      locked: state.locked,
      statusOf,
      addressOf: (node: PostNodeBean) => slotOf(state, node)?.address ?? null,
      pick,
      add,
      remove,
      uploadAll,
    };
  }, [state, limit, pick, add, remove, uploadAll]);
}

// ── the view ──

export type PictureGridLook = "form" | "feedback";

const lookClass: Record<PictureGridLook, string> = { form: styles.form, feedback: styles.feedback };

/** A picked file drawn from an object address that lives as long as the tile. */
function useLocalAddress(file: File | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== "function") return;
    const made = URL.createObjectURL(file);
    setAddress(made);
    return () => {
      URL.revokeObjectURL(made);
      setAddress(null);
    };
  }, [file]);
  return address;
}

function StatusMark({ status }: { status: PictureStatus }) {
  if (status !== "uploading" && status !== "failed") return null;
  return (
    <div data-status={status} className={styles.status}>
      {status === "failed" ? "上传失败" : "上传中…"}
    </div>
  );
}

function DeleteBadge({ look, onTap, disabled }: { look: PictureGridLook; onTap: () => void; disabled: boolean }) {
  const size = look === "form" ? 13 : 16;
  return (
    <button
      type="button"
      aria-label="删除图片"
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      className={styles.delete}
    >
      <span aria-hidden className={styles.badge}>
        <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
          <path className={styles.cross} d="M4 4 L12 12 M12 4 L4 12" strokeWidth={1.8} strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

function PictureTile({ node, grid, look }: { node: PostNodeBean; grid: PictureGrid; look: PictureGridLook }) {
  const local = useLocalAddress(node.file);
  const shown = safePictureUrl(grid.addressOf(node)) ?? local;
  return (
    <div className={styles.cell} data-role="picture-tile">
      <button
        type="button"
        aria-label="查看图片"
        onClick={() => {
          if (shown) PhotoUtil.loadImages([shown], { currentPage: 0 });
        }}
        className={`${styles.tile} ${styles.picture}`}
      >
        {shown ? <img alt="" src={shown} draggable={false} className={styles.image} /> : null}
        <StatusMark status={grid.statusOf(node)} />
      </button>
      <DeleteBadge look={look} disabled={grid.locked} onTap={() => grid.remove(node)} />
    </div>
  );
}

function AddTile({ grid, look }: { grid: PictureGrid; look: PictureGridLook }) {
  return (
    <div className={styles.cell}>
      <button
        type="button"
        // the feedback look's tile says "上传照片", which is then its name
        aria-label={look === "form" ? "添加图片" : undefined}
        disabled={grid.locked}
        onClick={() => grid.pick()}
        className={`${styles.tile} ${styles.add}`}
      >
        {look === "form" ? (
          <AssetImgWidget name="icon_fankui_pic" width={28} height={28} />
        ) : (
          <>
            <AssetImgWidget name="icon_photo" width={24} height={24} />
            <TextS text="上传照片" fontSize={13} color={Colors.textTertiary} />
          </>
        )}
      </button>
    </div>
  );
}

export interface PictureUploadGridProps {
  grid: PictureGrid;
  look?: PictureGridLook;
  title?: string;
}

export function PictureUploadGrid({ grid, look = "form", title }: PictureUploadGridProps) {
  const heading = title ?? (look === "form" ? `上传图片(最多${grid.limit}张)` : "上传图片");
  return (
    <section className={lookClass[look]}>
      <div className={styles.titleRow}>
        <TextS text={heading} fontSize={16} color={Colors.textMain} />
      </div>
      <div data-role="picture-grid" className={styles.grid}>
        {grid.pictures.map((node) => (
          <PictureTile key={nodeKey(node)} node={node} grid={grid} look={look} />
        ))}
        {grid.pictures.length < grid.limit ? <AddTile grid={grid} look={look} /> : null}
      </div>
    </section>
  );
}

const keys = new WeakMap<PostNodeBean, number>();
let nextKey = 1;

/** A stable React key per slot object (slots have no id of their own). */
function nodeKey(node: PostNodeBean): number {
  let key = keys.get(node);
  if (key === undefined) {
    key = nextKey++;
    keys.set(node, key);
  }
  return key;
}
