/*
 * Drives the rendered profile editor through its buttons and fields, then checks what reaches
 * ApiUser.editUserInfo, what becomes the current user and whether the screen closes. Each test
 * awaits start() first, since it fills the shared kit and edit that the later steps read. Uploads,
 * the image picker and the region picker are replaced by spies, so a test decides what they answer
 * and when. The cases run from a plain save through failed and overlapping uploads and composed
 * text to a login that changes while a save is still unanswered.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../api";
import { CityPickerUtils } from "../../../base_common/utils/city_picker_utils";
import { ImagePickerUtil } from "../../../base_common/utils/image_picker_util";
import type { PostNodeBean } from "../../../bean/post_node_bean";
import { BaseResp } from "../../../utils/base_resp";
import { CacheUtil } from "../../../utils/cache_util";
import { ApiUser } from "../api_user";
import { aUser, type Kit, loginChangesFor, renderScreen, settle, startKit } from "./login_test_kit";
import { UserSetPage } from "./user_set_page";

/**
 * Assigned anew by start() in each test, so it must not be read before that call has been awaited.
 */
let kit: Kit;
let edit: ReturnType<typeof vi.spyOn>;

/**
 * The given fields override single values of the sample user, as in { nickname: null }. The spy is
 * installed before the render, so a save cannot reach the real request; it resolves at once unless
 * a test gives it another implementation.
 */
async function start(fields: Record<string, unknown> = {}) {
  kit = await startKit(aUser(fields));
  edit = vi.spyOn(ApiUser, "editUserInfo").mockResolvedValue(new BaseResp<unknown>());
  renderScreen(<UserSetPage />);
}
// The arrow function delays the read of kit until a test has ended. Passing kit.done directly
// would read it while the module loads, when kit is still unset.
afterEach(() => kit.done());

/**
 * A function rather than a constant, so that each use queries the DOM again and sees the state
 * after the latest render.
 */
const save = () => screen.getByRole("button", { name: "确定" });
const nickname = () => screen.getByRole("textbox", { name: "昵称" });

/**
 * Plays one visit to the image picker. The mock serves a single click, so two calls deliver two
 * differently named files, and settle gives the upload started by the pick a chance to proceed.
 */
async function pickPicture(name: string) {
  vi.spyOn(ImagePickerUtil, "pickImage").mockImplementationOnce(async (onPicked) => {
    onPicked(new File(["x"], name, { type: "image/png" }));
  });
  fireEvent.click(screen.getByRole("button", { name: "头像" }));
  await settle();
}

describe("UserSetPage", () => {
  beforeEach(() => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picked");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  });

  it("with a nickname can save at once: the user's values, logined true, then it closes", async () => {
    await start();
    expect(nickname()).toHaveValue("小明");
    expect(save()).toBeEnabled();
    fireEvent.click(save());
    // The second tap lands while the first save is still running; onSave returns early then, hence
    // the single call expected below.
    fireEvent.click(save());
    await settle();
    expect(edit).toHaveBeenCalledTimes(1);
    const sent = edit.mock.calls[0][0] as Record<string, unknown>;
    // Comparing the key list pins the exact set of fields and their order, so an added, dropped or
    // moved field in the request fails here.
    expect(Object.keys(sent)).toEqual([
      "city",
      "district",
      "gender",
      "headImgUrl",
      "logined",
      "mobile",
      "nickname",
      "province",
      "status",
      "type",
      "unionId",
      "userType",
    ]);
    expect(sent).toMatchObject({
      city: "深圳市",
      gender: 1,
      headImgUrl: "http://127.0.0.1/static/a.png",
      logined: true,
      nickname: "小明",
    });
    expect(kit.close).toHaveBeenCalledTimes(1);
    // The token is not among the sent fields. Its survival shows that the stored user is a copy of
    // the whole current user, not one rebuilt from the request.
    expect(kit.manager.userBean?.token).toBe("tok-1");
  });

  it("a refreshed user that lands while the shopper edits keeps what they typed, and the save sends it", async () => {
    await start();
    fireEvent.change(nickname(), { target: { value: "小明改名了" } });
    // the profile refresh after the login answers now, with the server's name of before
    act(() => kit.manager.updateUserInfo({ userBean: aUser({ nickname: "小明" }) }));
    await settle();
    expect(nickname()).toHaveValue("小明改名了");
    fireEvent.click(save());
    await settle();
    expect(edit.mock.calls[0][0]).toMatchObject({ nickname: "小明改名了" });
  });

  it("without a nickname waits for the first edit", async () => {
    // A null nickname and a missing edit fall back to the same text, so the page makes no edit
    // copy and 确定 stays disabled. A user named 小明 differs from that fallback, which is why the
    // first test can save at once.
    await start({ nickname: null });
    expect(save()).toBeDisabled();
    fireEvent.change(nickname(), { target: { value: "阿明" } });
    expect(save()).toBeEnabled();
  });

  it("a user without a gender shows 女; choosing 男 shows it and saves 1", async () => {
    await start({ gender: null });
    // The row shows 男 for gender 1 and 女 for anything else, null included.
    expect(screen.getByText("女")).toBeInTheDocument();
    // A tappable row is named by its title and its value together, so the pattern matches just the
    // beginning and does not depend on the gender shown.
    fireEvent.click(screen.getByRole("button", { name: /^性别/ }));
    fireEvent.click(await screen.findByText("男"));
    await waitFor(() => expect(screen.getAllByText("男").length).toBeGreaterThan(0));
    fireEvent.click(save());
    await settle();
    expect(edit.mock.calls[0][0]).toMatchObject({ gender: 1 });
  });

  it("the region picker opens at its default and its result shows run together; nothing changes before the save", async () => {
    await start();
    // Province and city share a name here, so the row is expected to read 北京市 twice: the three
    // names are joined as they are, with no separator and no removal of repeats.
    const picker = vi.spyOn(CityPickerUtils, "picker").mockResolvedValue({
      provinceName: "北京市",
      provinceId: "110000",
      cityName: "北京市",
      cityId: "110100",
      areaName: "朝阳区",
      areaId: "110105",
    });
    fireEvent.click(screen.getByRole("button", { name: /^所在地/ }));
    await settle();
    expect(picker).toHaveBeenCalledWith();
    expect(screen.getByText("北京市北京市朝阳区")).toBeInTheDocument();
    expect(kit.manager.userBean?.district).toBe("南山区");
    fireEvent.click(save());
    await settle();
    expect(edit.mock.calls[0][0]).toMatchObject({ province: "北京市", city: "北京市", district: "朝阳区" });
    expect(CacheUtil.getUserBean()?.district).toBe("朝阳区");
  });

  it("a failed save keeps the edits; the next 确定 uploads the picture still missing and retries", async () => {
    await start();
    // The rejection holds for each call until it is replaced further down, so both picks fail and
    // so does the upload that the first save attempts.
    const upload = vi.spyOn(API, "uploadFile").mockRejectedValue(new Error("上传失败"));
    await pickPicture("first.png");
    await pickPicture("second.png");
    expect(kit.toast.error).toHaveBeenCalledWith("上传失败");
    fireEvent.change(nickname(), { target: { value: "新名字" } });

    // The avatar still holds the picked file, so the save uploads it first. The rejection ends
    // changeUserInfo before it gets to editUserInfo.
    fireEvent.click(save());
    await settle();
    expect(edit).not.toHaveBeenCalled();
    expect(kit.close).not.toHaveBeenCalled();
    expect(nickname()).toHaveValue("新名字");
    expect(kit.manager.userBean?.nickname).toBe("小明");

    // The same spy gets a new behaviour but keeps its recorded calls, so the last call is the
    // upload of the retry. The address is built from the file name, which lets the assertions tell
    // the two pictures apart.
    upload.mockImplementation(async (node: PostNodeBean) => {
      node.uploadUrl = `http://127.0.0.1/uploads/${node.file?.name}`;
      return node;
    });
    fireEvent.click(save());
    await settle();
    const lastUpload = upload.mock.calls.at(-1)?.[0] as PostNodeBean;
    expect(lastUpload.file?.name).toBe("second.png");
    expect(edit.mock.calls[0][0]).toMatchObject({
      headImgUrl: "http://127.0.0.1/uploads/second.png",
      nickname: "新名字",
    });
    expect(kit.manager.userBean?.headImgUrl).toBe("http://127.0.0.1/uploads/second.png");
    expect(kit.close).toHaveBeenCalledTimes(1);
  });

  it("an earlier picture whose upload ends late does not replace the one picked after it", async () => {
    await start();
    // Replaced when the upload of first.png begins. Calling it lets that upload finish at a chosen
    // moment, here after second.png has been picked and uploaded.
    let finishFirst: () => void = () => {};
    const upload = vi.spyOn(API, "uploadFile").mockImplementation(async (node: PostNodeBean) => {
      if (node.file?.name === "first.png") await new Promise<void>((resolve) => (finishFirst = resolve));
      node.uploadUrl = `http://127.0.0.1/uploads/${node.file?.name}`;
      return node;
    });
    await pickPicture("first.png");
    await pickPicture("second.png");
    finishFirst();
    await settle();
    fireEvent.click(save());
    await settle();
    // Saving uploads the avatar the page holds at that time, so if the late first.png had taken
    // its place, both checks would see first.png.
    expect(upload.mock.calls.at(-1)?.[0].file?.name).toBe("second.png");
    expect(edit.mock.calls[0][0]).toMatchObject({ headImgUrl: "http://127.0.0.1/uploads/second.png" });
  });

  it("the nickname field stops at 10 characters", async () => {
    await start();
    expect(nickname()).toHaveAttribute("maxLength", "10");
    // Setting a value from script is not limited by maxLength, so this exercises the page's own
    // slice: twelve characters go in and the first ten remain.
    fireEvent.change(nickname(), { target: { value: "一二三四五六七八九十十一" } });
    expect(nickname()).toHaveValue("一二三四五六七八九十");
  });

  it("a name an input method composes shows as typed past 10 letters; its committed text is what counts", async () => {
    await start({ nickname: null });
    fireEvent.compositionStart(nickname());
    for (const value of ["xiao", "xiaoming", "xiaomingtongxue"]) {
      // While isComposing is set, the page updates just the displayed text and makes no edit. The
      // values are 4, 8 and 15 letters long, so the last one goes past the limit of 10.
      fireEvent.input(nickname(), { target: { value }, isComposing: true });
    }
    // cut to 10 mid-composition, the field would undo the keyboard's syllables
    expect(nickname()).toHaveValue("xiaomingtongxue");
    expect(save()).toBeDisabled();
    // The committed text replaces the syllables and is the one measured against the limit: 小明同学
    // has 4 characters, so it is kept whole and creates the edit that enables 确定.
    fireEvent.compositionEnd(nickname(), { target: { value: "小明同学" }, data: "小明同学" });
    expect(nickname()).toHaveValue("小明同学");
    expect(save()).toBeEnabled();
    fireEvent.click(save());
    await settle();
    expect(edit.mock.calls[0][0]).toMatchObject({ nickname: "小明同学" });
  });

  it("closes when the user is logged out", async () => {
    await start();
    // Calling this without a user logs out, and the page's logout callback then closes the screen.
    act(() => kit.manager.updateUserInfo());
    expect(kit.close).toHaveBeenCalledTimes(1);
  });

  // The table is built while tests are being collected, before start() has run, so it takes a
  // function that returns kit rather than its value at that time.
  it.each(loginChangesFor(() => kit))(
    "a save answered after %s (it %s) stores nobody and shows nothing",
    async (_when, outcome, change) => {
      await start();
      let answer: (ok: boolean) => void = () => {};
      // Leaves the request pending and exposes its outcome through answer, so the login can change
      // between sending the save and receiving its reply.
      edit.mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            answer = (ok) => (ok ? resolve(new BaseResp<unknown>()) : reject(new Error("保存失败")));
          }),
      );
      fireEvent.change(nickname(), { target: { value: "小明改名" } });
      fireEvent.click(save());
      await settle();
      expect(edit).toHaveBeenCalledTimes(1);
      act(() => change());
      const loggedOut = kit.manager.userBean === null;
      // The login change may already have closed the screen. Clearing the record means the later
      // check counts just what the late reply causes.
      kit.close.mockClear();
      if (loggedOut) cleanup(); // a logout closes the screen
      answer(outcome === "succeeds");
      await settle();
      expect(kit.toast.error).not.toHaveBeenCalled();
      if (loggedOut) {
        expect(kit.manager.userBean).toBeNull();
        expect(kit.manager.accessToken).toBeNull();
        expect(CacheUtil.getUserBean()).toBeUndefined();
        expect(kit.close).not.toHaveBeenCalled();
      } else {
        // With another login, the new user must stay in place, both in the manager and in the
        // cache. The page passes the login generation read at the start of the save, so its late
        // result is not stored over them.
        expect(kit.manager.userBean).toMatchObject({ id: "u2", nickname: "小红", token: "tok-2" });
        expect(CacheUtil.getUserBean()).toMatchObject({ id: "u2", nickname: "小红" });
      }
    },
  );
});
