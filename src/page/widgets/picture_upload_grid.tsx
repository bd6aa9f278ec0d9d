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
import { type CSSProperties, useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { API } from "../../api";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { TextS } from "../../base_common/res/text_style";
import { ImagePickerUtil } from "../../base_common/utils/image_picker_util";
import { PhotoUtil } from "../../base_common/utils/photo_util";
import { safePictureUrl } from "../../base_common/utils/web_address";
import { AssetImgWidget } from "../../base_common/widgets/img_widget";
import { PostNodeBean } from "../../bean/post_node_bean";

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
  pick(): void;
  add(file: File): void;
  remove(node: PostNodeBean): void;
  uploadAll(): Promise<string[]>;
}

interface Track {
  running: number;
  failed: boolean;
}

function uploadFailed(): Error {
  return new Error("上传失败");
}

function hasAddress(node: PostNodeBean): node is PostNodeBean & { uploadUrl: string } {
  return node.uploadUrl !== null && node.uploadUrl !== undefined;
}

export function usePictureGrid({ limit, uploadAtPick, closeKeyboardBeforePick }: PictureGridOptions): PictureGrid {
  const list = useRef<PostNodeBean[]>([]);
  const tracks = useRef(new Map<PostNodeBean, Track>());
  const lock = useRef(false);
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const closeKeyboard = closeKeyboardBeforePick ?? uploadAtPick;

  const upload = useCallback((node: PostNodeBean): Promise<string> => {
    if (hasAddress(node)) return Promise.resolve(node.uploadUrl);
    const track = tracks.current.get(node) ?? { running: 0, failed: false };
    tracks.current.set(node, track);
    track.running += 1;
    track.failed = false;
    bump();
    const settle = (ok: boolean) => {
      track.running -= 1;
      if (!ok && !hasAddress(node)) track.failed = true;
      bump();
    };
    return API.uploadFile(node).then(
      () => {
        if (!hasAddress(node)) {
          settle(false);
          throw uploadFailed();
        }
        settle(true);
        return node.uploadUrl;
      },
      (error: unknown) => {
        settle(false);
        throw error instanceof Error ? error : uploadFailed();
      },
    );
  }, []);

  const add = useCallback(
    (file: File) => {
      if (lock.current || list.current.length >= limit) return;
      const node = PostNodeBean.image(file);
      list.current = [...list.current, node];
      if (uploadAtPick) {
        upload(node).catch(() => {
          // Marked on its tile; the submission uploads it again.
        });
      }
      bump();
    },
    [limit, uploadAtPick, upload],
  );

  const remove = useCallback((node: PostNodeBean) => {
    if (lock.current) return;
    list.current = list.current.filter((n) => n !== node);
    tracks.current.delete(node);
    bump();
  }, []);

  const pick = useCallback(() => {
    if (lock.current || list.current.length >= limit) return;
    if (closeKeyboard) {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    }
    void ImagePickerUtil.pickImage((file) => {
      if (file) add(file);
    });
  }, [add, closeKeyboard, limit]);

  const uploadAll = useCallback(async (): Promise<string[]> => {
    lock.current = true;
    bump();
    try {
      const addresses: string[] = [];
      for (const node of [...list.current]) addresses.push(await upload(node));
      return addresses;
    } finally {
      lock.current = false;
      bump();
    }
  }, [upload]);

  const statusOf = useCallback((node: PostNodeBean): PictureStatus => {
    if (hasAddress(node)) return "uploaded";
    const track = tracks.current.get(node);
    if (track && track.running > 0) return "uploading";
    if (track?.failed) return "failed";
    return "local";
  }, []);

  // A fresh object on every change so the screen and the view redraw; `version` is the change count.
  return useMemo(
    () => ({
      pictures: list.current,
      limit,
      locked: lock.current,
      statusOf,
      pick,
      add,
      remove,
      uploadAll,
    }),
    [version, limit, statusOf, pick, add, remove, uploadAll],
  );
}

// ── the view ──

export type PictureGridLook = "form" | "feedback";

interface LookSpec {
  titleHeight: number;
  titleLeft: number;
  side: number;
  bottom: number;
  tileInset: CSSProperties;
  addInset: CSSProperties;
  radius: number;
}

const looks: Record<PictureGridLook, LookSpec> = {
  form: {
    titleHeight: 44,
    titleLeft: 15,
    side: 10,
    bottom: 0,
    tileInset: { top: 9, right: 9, bottom: 0, left: 0 },
    addInset: { top: 9, right: 9, bottom: 0, left: 0 },
    radius: 6,
  },
  feedback: {
    titleHeight: 54,
    titleLeft: 16,
    side: 16,
    bottom: 16,
    tileInset: { top: 3, right: 3, bottom: 3, left: 3 },
    addInset: { top: 5, right: 5, bottom: 5, left: 5 },
    radius: 2,
  },
};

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

const cover: CSSProperties = { width: "100%", height: "100%", objectFit: "cover", display: "block" };

function StatusMark({ status }: { status: PictureStatus }) {
  if (status !== "uploading" && status !== "failed") return null;
  const failed = status === "failed";
  return (
    <div
      data-status={status}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: "2px 0",
        textAlign: "center",
        fontSize: 11,
        lineHeight: "15px",
        color: "#fff",
        background: failed ? argbToCss(0xcce60012) : argbToCss(0x88000000),
      }}
    >
      {failed ? "上传失败" : "上传中…"}
    </div>
  );
}

function DeleteBadge({ look, onTap, disabled }: { look: PictureGridLook; onTap: () => void; disabled: boolean }) {
  const form = look === "form";
  return (
    <button
      type="button"
      aria-label="删除图片"
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        width: 35,
        height: 35,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        cursor: disabled ? "default" : "pointer",
        WebkitTapHighlightColor: "transparent",
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          boxSizing: "border-box",
          borderRadius: 10,
          background: form ? argbToCss(Colors.brandRed) : "#fff",
          border: form ? "none" : `1px solid ${argbToCss(0xffdddddd)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg width={form ? 13 : 16} height={form ? 13 : 16} viewBox="0 0 16 16" aria-hidden>
          <path
            d="M4 4 L12 12 M12 4 L4 12"
            stroke={form ? "#fff" : argbToCss(0xffbbbbbb)}
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </svg>
      </span>
    </button>
  );
}

function PictureTile({ node, grid, look }: { node: PostNodeBean; grid: PictureGrid; look: PictureGridLook }) {
  const spec = looks[look];
  const local = useLocalAddress(node.file);
  const shown = safePictureUrl(node.uploadUrl) ?? local;
  return (
    <div style={{ position: "relative", aspectRatio: "1 / 1" }} data-role="picture-tile">
      <button
        type="button"
        aria-label="查看图片"
        onClick={() => {
          if (shown) PhotoUtil.loadImages([shown], { currentPage: 0 });
        }}
        style={{
          position: "absolute",
          ...spec.tileInset,
          padding: 0,
          border: "none",
          borderRadius: spec.radius,
          overflow: "hidden",
          background: argbToCss(Colors.partBlock),
          cursor: "pointer",
        }}
      >
        {shown ? <img alt="" src={shown} draggable={false} style={cover} /> : null}
        <StatusMark status={grid.statusOf(node)} />
      </button>
      <DeleteBadge look={look} disabled={grid.locked} onTap={() => grid.remove(node)} />
    </div>
  );
}

function AddTile({ grid, look }: { grid: PictureGrid; look: PictureGridLook }) {
  const spec = looks[look];
  return (
    <div style={{ position: "relative", aspectRatio: "1 / 1" }}>
      <button
        type="button"
        aria-label="添加图片"
        disabled={grid.locked}
        onClick={() => grid.pick()}
        style={{
          position: "absolute",
          ...spec.addInset,
          padding: 0,
          border: "none",
          borderRadius: spec.radius,
          background: argbToCss(Colors.partBlock),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          cursor: grid.locked ? "default" : "pointer",
          opacity: grid.locked ? 0.6 : 1,
          WebkitTapHighlightColor: "transparent",
        }}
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
  const spec = looks[look];
  const heading = title ?? (look === "form" ? `上传图片(最多${grid.limit}张)` : "上传图片");
  return (
    <section>
      <div style={{ height: spec.titleHeight, display: "flex", alignItems: "center", paddingLeft: spec.titleLeft }}>
        <TextS text={heading} fontSize={16} color={Colors.textMain} />
      </div>
      <div
        data-role="picture-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          padding: `0 ${spec.side}px ${spec.bottom}px`,
        }}
      >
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
