/*
 * Runs the two comment hooks inside a bare component, with the toasts stubbed and a user signed
 * in. Rendering that component puts the hooks' callbacks into module variables, and the tests then
 * call them inside `act`. Deferred promises hold a request open, so a second tap or an unmount can
 * be placed exactly before its answer.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "../../app_manager";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { UserBean } from "../../bean/user_bean";
import { deferred } from "../../test_support/deferred";
import { BaseResp } from "../../utils/base_resp";
import { useLikeToggle, usePostComment } from "./video_comment_views";

let toggle: ReturnType<typeof useLikeToggle>;
let post: ReturnType<typeof usePostComment>;
const sent = vi.fn();
const hideInput = vi.fn();
/**
 * Looked up when a post goes out, not at render, so a test may assign it after `render` and swap
 * it between posts.
 */
let send: (text: string, signal: AbortSignal) => Promise<BaseResp<unknown>>;

function Screen() {
  toggle = useLikeToggle();
  post = usePostComment({ send: (text, signal) => send(text, signal), onSent: sent, hideInput });
  return null;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // the stored login is read back first: it would replace the user set here
  await AppManager.instance.ready;
  // Without a user both hooks turn to the login and return before any request goes out.
  AppManager.instance.userBean = UserBean.fromJson({ id: "u1" });
  vi.spyOn(ToastUtil, "showError").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showSucceed").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showLoading").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "hideLoading").mockImplementation(() => {});
  // These two mocks live as long as the module; clearing them lets each test count from zero.
  sent.mockReset();
  hideInput.mockReset();
});
afterEach(() => {
  AppManager.instance.userBean = null;
  vi.restoreAllMocks();
});

function reply(msg: string): BaseResp<unknown> {
  const resp = new BaseResp<unknown>();
  resp.code = 200;
  resp.msg = msg;
  return resp;
}

describe("useLikeToggle", () => {
  it("flips at once, ignores the same item while its request is out, and undoes a failure", async () => {
    render(<Screen />);
    const apply = vi.fn();
    const out = deferred<unknown>();
    const request = vi.fn(() => out.promise);
    act(() => toggle("c1", false, apply, request));
    // `true` is what the item would pass after its first flip. The key is still busy, so neither
    // `apply` nor `request` runs.
    act(() => toggle("c1", true, apply, request));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(true);
    expect(apply.mock.calls).toEqual([[true]]);
    // The rejection queues the undo as state; the async `act` also flushes the effect that applies
    // it and frees the key.
    await act(async () => out.reject(new Error("操作太频繁")));
    expect(ToastUtil.showError).toHaveBeenCalledWith("操作太频繁");
    expect(apply.mock.calls).toEqual([[true], [false]]);
    // the item takes taps again once its undo is on the screen
    act(() => toggle("c1", false, apply, () => Promise.resolve()));
    expect(apply).toHaveBeenCalledTimes(3);
  });

  it("a like that fails after the screen closed shows its toast and changes nothing", async () => {
    const view = render(<Screen />);
    const apply = vi.fn();
    const out = deferred<unknown>();
    act(() => toggle("v1", false, apply, () => out.promise));
    view.unmount();
    // The undo needs a commit of the screen to run. After the unmount there is none, so `apply`
    // keeps its single call.
    await act(async () => out.reject(new Error("网络不给力")));
    expect(ToastUtil.showError).toHaveBeenCalledWith("网络不给力");
    expect(apply.mock.calls).toEqual([[true]]);
  });
});

describe("usePostComment", () => {
  it("sends once, then tells the screen and shows the reply's message; a failure shows its text", async () => {
    render(<Screen />);
    const out = deferred<BaseResp<unknown>>();
    send = vi.fn(() => out.promise);
    act(() => post("好看"));
    act(() => post("好看"));
    expect(send).toHaveBeenCalledTimes(1);
    // The ignored second post still reaches `hideInput`: two hides for one send.
    expect(hideInput).toHaveBeenCalledTimes(2);
    await act(async () => out.resolve(reply("评论成功")));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showSucceed).toHaveBeenCalledWith("评论成功");

    // Works on the same screen because the first answer cleared the sending guard.
    send = vi.fn(() => Promise.reject(new Error("内容违规")));
    await act(async () => post("再来"));
    expect(ToastUtil.showError).toHaveBeenCalledWith("内容违规");
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it("closed while the post is out: its call is cancelled, and only the loading layer ends", async () => {
    const view = render(<Screen />);
    const out = deferred<BaseResp<unknown>>();
    const signals: AbortSignal[] = [];
    send = (_text, signal) => {
      signals.push(signal);
      return out.promise;
    };
    act(() => post("好看"));
    view.unmount();
    expect(signals[0].aborted).toBe(true);
    // The deferred promise pays no heed to the signal and resolves after the abort, so this checks
    // that the late answer is dropped.
    await act(async () => out.resolve(reply("评论成功")));
    expect(ToastUtil.hideLoading).toHaveBeenCalled();
    expect(ToastUtil.showSucceed).not.toHaveBeenCalled();
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });
});
