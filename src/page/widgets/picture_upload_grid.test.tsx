/*
 * Drives the picture grid hook and its view through a small form, with uploads that the tests
 * settle by hand. `Form` publishes the hook's latest result in the module variable `grid`, so a
 * test can call it directly as well as click on the page. `holdUploads` queues each upload call in
 * `pending` by order of call, so an index there names an upload, not a picture. Tests settle those
 * entries inside `act`, which lets the hook's promise callbacks and the redraw finish before the
 * checks.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { unmountAllOverlays } from "../../base_common/widgets/overlay_root";
import type { PostNodeBean } from "../../bean/post_node_bean";
import { FakeImagePicker, setImagePicker } from "../../platform/image_picker";
import { type PictureGrid, type PictureGridOptions, PictureUploadGrid, usePictureGrid } from "./picture_upload_grid";

/**
 * `node` is the copy the hook hands to `API.uploadFile`, not the object in `grid.pictures`, so
 * match them by file name rather than by identity.
 */
interface Pending {
  node: PostNodeBean;
  resolve: (url: string | null) => void;
  reject: () => void;
}

let pending: Pending[];
/**
 * Replaced on each render of `Form`. `statusOf` and `addressOf` answer from the state of their own
 * render, so read `grid` afresh after an `act` instead of keeping an old one.
 */
let grid: PictureGrid;

/** Settles a promise into a box the test reads, so a rejection is never left unhandled. */
function settle<T>(promise: Promise<T>) {
  const box: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(box, { value, done: true }),
    (error: unknown) => Object.assign(box, { error, done: true }),
  );
  // Returned still empty and filled in place later, so read its fields after the `act` that
  // settles the upload.
  return box;
}

/** Each upload waits until the test settles it. */
function holdUploads() {
  return vi.spyOn(API, "uploadFile").mockImplementation(
    (node) =>
      new Promise<PostNodeBean>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry is in `pending` as soon as the
        // hook has called the upload.
        pending.push({
          node,
          resolve: (url) => {
            node.uploadUrl = url;
            resolve(node);
          },
          reject: () => reject(new Error("上传失败")),
        });
      }),
  );
}

function Form(props: PictureGridOptions) {
  grid = usePictureGrid(props);
  return (
    <>
      <input aria-label="text" />
      <PictureUploadGrid grid={grid} />
    </>
  );
}

function file(name: string) {
  return new File([name], `${name}.jpg`, { type: "image/jpeg" });
}

async function pickThroughSheet(picker: FakeImagePicker, answer: File | null) {
  picker.reply(answer);
  fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
  fireEvent.click(await screen.findByText("从手机相册选择"));
  // The picked file arrives through promises; this empty `act` lets them run, so the new tile is
  // drawn.
  await act(async () => {});
  // the sheet slides away before the next one may open
  await waitFor(() => expect(screen.queryByText("从手机相册选择")).toBeNull());
}

const tiles = () => document.querySelectorAll('[data-role="picture-tile"]');
const addTile = () => screen.queryByRole("button", { name: "添加图片" });
const names = () => grid.pictures.map((n) => n.file?.name);

beforeEach(() => {
  pending = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  setImagePicker(null);
  // A test may end with the picker sheet still open, as the keyboard test does; left mounted, its
  // buttons would be found by the next test.
  act(() => unmountAllOverlays());
});

describe("PictureUploadGrid", () => {
  it("adds picked pictures up to the limit, then hides the add tile; a deletion brings it back last", async () => {
    holdUploads();
    const picker = new FakeImagePicker();
    setImagePicker(picker);
    render(<Form limit={3} uploadAtPick />);
    expect(screen.getByText("上传图片(最多3张)")).toBeInTheDocument();

    await pickThroughSheet(picker, null); // backed out of the album
    expect(tiles()).toHaveLength(0);

    // One at a time, since each pick needs the previous sheet gone. After the third, 3 < 3 is
    // false and the add tile disappears.
    for (const n of ["a", "b", "c"]) await pickThroughSheet(picker, file(n));
    expect(tiles()).toHaveLength(3);
    expect(addTile()).toBeNull();
    expect(pending.map((p) => p.node.file?.name)).toEqual(["a.jpg", "b.jpg", "c.jpg"]);

    fireEvent.click(screen.getAllByRole("button", { name: "删除图片" })[1]);
    expect(names()).toEqual(["a.jpg", "c.jpg"]);
    // This `grid` is the DOM element and shadows the hook's throughout this callback; `names()`
    // still reads the module's.
    const grid = document.querySelector('[data-role="picture-grid"]');
    expect(grid?.lastElementChild?.contains(addTile())).toBe(true);
  });

  it("closes the keyboard before the picker when the form asks for it", async () => {
    setImagePicker(new FakeImagePicker());
    // `closeKeyboardBeforePick` is left out, so it takes the value of `uploadAtPick`, here true.
    render(<Form limit={3} uploadAtPick />);
    const input = screen.getByLabelText("text");
    input.focus();
    fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
    expect(document.activeElement).not.toBe(input);
    await screen.findByText("拍照");
  });

  it("a failed upload at pick marks its tile only; the submission uploads it again, in list order", async () => {
    const upload = holdUploads();
    render(<Form limit={3} uploadAtPick />);
    // Both additions happen before a redraw; the second keeps the first because the hook decides
    // on its ref, not on the rendered state.
    act(() => {
      grid.add(file("a"));
      grid.add(file("b"));
    });
    await act(async () => {
      pending[0].resolve("http://cdn/a.jpg");
      pending[1].reject();
    });
    expect(grid.statusOf(grid.pictures[0])).toBe("uploaded");
    // the upload filled in a copy: the picture in the list is as picked, its address is the grid's
    expect(grid.pictures[0].uploadUrl).toBeNull();
    expect(grid.addressOf(grid.pictures[0])).toBe("http://cdn/a.jpg");
    expect(screen.getAllByText("上传失败")).toHaveLength(1);
    expect(document.querySelector('[data-role="picture-tile"] img')?.getAttribute("src")).toBe("http://cdn/a.jpg");

    let sent: string[] | undefined;
    await act(async () => {
      void grid.uploadAll().then((urls) => {
        sent = urls;
      });
    });
    // Two calls at pick plus one for b make 3; a has its address, so it resolves without a call.
    expect(upload).toHaveBeenCalledTimes(3); // only b goes again
    expect(screen.getByText("上传中…")).toBeInTheDocument();
    await act(async () => pending[2].resolve("http://cdn/b.jpg"));
    expect(sent).toEqual(["http://cdn/a.jpg", "http://cdn/b.jpg"]);
    expect(screen.queryByText("上传失败")).toBeNull();
  });

  it("a submission failing on its second picture keeps the first's address and does not send it again", async () => {
    const upload = holdUploads();
    render(<Form limit={8} uploadAtPick={false} />);
    act(() => {
      grid.add(file("a"));
      grid.add(file("b"));
    });
    expect(upload).not.toHaveBeenCalled(); // not at pick

    // A settled placeholder, so that `first` has a value and a type before the `act` callback
    // replaces it.
    let first = settle(Promise.resolve<string[]>([]));
    act(() => {
      first = settle(grid.uploadAll());
    });
    // Uploads of a submission run one after another: `pending[1]` exists only once a has resolved,
    // hence two separate `act` calls.
    await act(async () => pending[0].resolve("http://cdn/a.jpg"));
    await act(async () => pending[1].reject());
    expect(first.error).toEqual(new Error("上传失败"));
    expect(grid.statusOf(grid.pictures[1])).toBe("failed");

    let again: Promise<string[]> | undefined;
    await act(async () => {
      again = grid.uploadAll();
    });
    expect(pending.map((p) => p.node.file?.name)).toEqual(["a.jpg", "b.jpg", "b.jpg"]);
    await act(async () => pending[2].resolve("http://cdn/b2.jpg"));
    await expect(again).resolves.toEqual(["http://cdn/a.jpg", "http://cdn/b2.jpg"]);
  });

  it("an upload reply without an address fails the submission", async () => {
    holdUploads();
    render(<Form limit={3} uploadAtPick={false} />);
    act(() => grid.add(file("a")));
    let run = settle(Promise.resolve<string[]>([]));
    act(() => {
      run = settle(grid.uploadAll());
    });
    await act(async () => pending[0].resolve(null));
    expect(run.error).toEqual(new Error("上传失败"));
    expect(screen.getByText("上传失败")).toBeInTheDocument();
  });

  it("a picture deleted while its upload runs leaves at once and is not sent", async () => {
    holdUploads();
    render(<Form limit={3} uploadAtPick />);
    act(() => {
      grid.add(file("a"));
      grid.add(file("b"));
    });
    // Uploads started at pick don't lock the grid, so the badge still works while they run.
    fireEvent.click(screen.getAllByRole("button", { name: "删除图片" })[0]);
    expect(tiles()).toHaveLength(1);
    await act(async () => {
      pending[0].resolve("http://cdn/a.jpg"); // the deleted one finishes late
      pending[1].resolve("http://cdn/b.jpg");
    });
    expect(tiles()).toHaveLength(1);
    let sent: string[] | undefined;
    await act(async () => {
      sent = await grid.uploadAll();
    });
    expect(sent).toEqual(["http://cdn/b.jpg"]);
  });

  it("takes no additions or deletions while a submission waits for its uploads", async () => {
    holdUploads();
    const picker = new FakeImagePicker();
    setImagePicker(picker);
    render(<Form limit={3} uploadAtPick={false} />);
    act(() => grid.add(file("a")));
    let run: Promise<string[]> | undefined;
    // A plain `act` is enough: `uploadAll` locks the grid and starts the first upload before its
    // first await.
    act(() => {
      run = grid.uploadAll();
    });
    expect(screen.getByRole("button", { name: "删除图片" })).toBeDisabled();
    expect(addTile()).toBeDisabled();
    act(() => {
      // Called directly, past the disabled buttons, to show that the hook itself refuses changes
      // while locked.
      grid.remove(grid.pictures[0]);
      grid.add(file("late"));
    });
    expect(names()).toEqual(["a.jpg"]);
    await act(async () => pending[0].resolve("http://cdn/a.jpg"));
    await expect(run).resolves.toEqual(["http://cdn/a.jpg"]);
    await waitFor(() => expect(addTile()).toBeEnabled());
  });

  it("opens a tile full screen on its uploaded address", async () => {
    const { PhotoUtil } = await import("../../base_common/utils/photo_util");
    // Replaces the method on the shared `PhotoUtil` object, which the tile calls at tap time, so
    // no real viewer opens.
    const show = vi.spyOn(PhotoUtil, "loadImages").mockImplementation(() => {});
    holdUploads();
    render(<Form limit={3} uploadAtPick />);
    act(() => grid.add(file("a")));
    await act(async () => pending[0].resolve("http://cdn/a.jpg"));
    fireEvent.click(screen.getByRole("button", { name: "查看图片" }));
    expect(show).toHaveBeenCalledWith(["http://cdn/a.jpg"], { currentPage: 0 });
  });
});
