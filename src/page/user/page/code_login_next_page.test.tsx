import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginBean } from "../../../bean/login_bean";
import { Config } from "../../../config";
import { BaseResp } from "../../../utils/base_resp";
import { ApiUser } from "../api_user";
import { CodeLoginNextPage } from "./code_login_next_page";
import { aUser, type Kit, renderScreen, settle, startKit } from "./login_test_kit";

function reply<T>(code: number, msg: string, data: T | null = null): BaseResp<T> {
  const resp = new BaseResp<T>();
  resp.code = code;
  resp.msg = msg;
  resp.data = data;
  return resp;
}

const boxes = () => screen.getAllByTestId("code-box").map((b) => b.textContent);
const codeField = () => screen.getByRole("textbox", { name: "验证码" });
/**
 * Replaces the whole field value in one change event. The input's `maxLength` does not limit a
 * value set this way, so longer text reaches the screen's own cut to four characters.
 */
const type = (text: string) => fireEvent.change(codeField(), { target: { value: text } });

let kit: Kit;
let sendCode: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The kit is awaited before the clock is faked, so its start-up does not depend on a test
  // advancing the timers.
  kit = await startKit();
  vi.useFakeTimers();
  sendCode = vi.spyOn(ApiUser, "sendCode").mockResolvedValue(reply(200, "验证码已发送"));
  login = vi.spyOn(ApiUser, "login").mockResolvedValue(reply(400, "验证码错误"));
});
afterEach(() => kit.done());

async function openStep(params: Record<string, unknown> = { mobile: "13800000001" }) {
  renderScreen(<CodeLoginNextPage />, params);
  // 50 ms is the delay of the first send, so a test using this helper starts with one `sendCode`
  // call already made and the countdown still at 60.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

describe("CodeLoginNextPage", () => {
  it("sends the SMS code once, 50 ms after it is shown, and shows the reply's message", async () => {
    renderScreen(<CodeLoginNextPage />, { mobile: "13800000001" });
    expect(sendCode).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith("13800000001");
    expect(kit.toast.succeed).toHaveBeenCalledWith("验证码已发送");
    expect(screen.getByText("13800000001")).toBeInTheDocument();
  });

  it("takes the focus when it opens and marks the box the next digit goes into, not the field over them", async () => {
    await openStep();
    expect(codeField()).toHaveFocus();
    const next = () => screen.getAllByTestId("code-box").map((b) => b.hasAttribute("data-next"));
    expect(next()).toEqual([true, false, false, false]);
    type("12");
    expect(next()).toEqual([false, false, true, false]);
    type("1234");
    await settle();
    // The marked box is the one whose index equals the code's length. With four characters that
    // index is 4, past the last box, so none is marked.
    expect(next()).toEqual([false, false, false, false]);
  });

  it("logs in once when the fourth digit is typed, with the map it was handed", async () => {
    await openStep({ mobile: "13800000001", unionId: "wx-union-new", wxNickName: "微信新朋友" });
    // Shorter codes are stored and shown but return before the login, so only the change to four
    // characters may reach the stub.
    for (const partial of ["1", "12", "123"]) type(partial);
    expect(login).not.toHaveBeenCalled();
    type("1234");
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(2, {
      mobile: "13800000001",
      unionId: "wx-union-new",
      wxNickName: "微信新朋友",
      msgCode: "1234",
      loginType: 2,
    });
  });

  it("a refused login keeps the code in the boxes and shows the reply's text; an edit back to four retries", async () => {
    await openStep();
    type("1234");
    await settle();
    expect(kit.toast.error).toHaveBeenCalledWith("验证码错误");
    expect(boxes()).toEqual(["1", "2", "3", "4"]);
    expect(codeField()).toHaveValue("1234");
    expect(kit.close).not.toHaveBeenCalled();

    // Three characters update the boxes without a login, so the total of two calls below comes
    // from "1234" and "1235".
    type("123");
    type("1235");
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
    expect(login.mock.calls[1][1]).toMatchObject({ msgCode: "1235" });
  });

  // An input method (a Chinese keyboard) composing the digits: each step is an input event of a composition
  // under way; only its end commits the text. Engines order the end differently: Chromium ends with
  // compositionend, WebKit may follow it with one more input event of the committed text.
  const composeCode = (steps: string[]) => {
    fireEvent.compositionStart(codeField());
    for (const value of steps) fireEvent.input(codeField(), { target: { value }, isComposing: true });
  };
  it.each([
    ["ended by compositionend", false],
    ["ended by compositionend and one more input event", true],
  ])("a code an input method composes shows as typed and logs in only once committed, %s", async (_l, echo) => {
    // the test SMS code ("8888" unless the build sets another)
    const code = Config.testSmsCode;
    await openStep();
    composeCode([1, 2, 3, 4].map((n) => code.slice(0, n)));
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(boxes()).toEqual([...code]);
    expect(codeField()).toHaveValue(code);

    fireEvent.compositionEnd(codeField(), { data: code });
    if (echo) fireEvent.input(codeField(), { target: { value: code } });
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][1]).toMatchObject({ msgCode: Config.fixedVerifyCode });
    expect(boxes()).toEqual([...code]);

    // an edit after the composition acts at once again
    const other = `${code.slice(0, 3)}${code[3] === "7" ? "6" : "7"}`;
    type(code.slice(0, 3));
    type(other);
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
    expect(login.mock.calls[1][1]).toMatchObject({ msgCode: other });
  });

  it("a composition that commits fewer than four characters starts no login; a longer one is cut to four", async () => {
    await openStep();
    composeCode(["1", "12", "123", "1234"]);
    fireEvent.compositionEnd(codeField(), { target: { value: "123" }, data: "123" });
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(boxes()).toEqual(["1", "2", "3", ""]);

    composeCode(["1234", "12345"]);
    await settle();
    expect(login).not.toHaveBeenCalled();
    fireEvent.compositionEnd(codeField(), { data: "45" });
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][1]).toMatchObject({ msgCode: "1234" });
    expect(codeField()).toHaveValue("1234");
  });

  it("a pasted longer code keeps its first four characters and logs in at once", async () => {
    await openStep();
    type("123456");
    await settle();
    expect(boxes()).toEqual(["1", "2", "3", "4"]);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][1]).toMatchObject({ msgCode: "1234" });
  });

  // A null third column means the code is sent as typed. The second row picks a value that differs
  // from `Config.testSmsCode`, so it cannot be substituted. The first row relies on that setting
  // having exactly four characters: a shorter one would not trigger a login, and a longer one
  // would be cut before the comparison.
  it.each([
    ["the test SMS code", Config.testSmsCode, Config.fixedVerifyCode],
    ["any other code", Config.testSmsCode === "1357" ? "2468" : "1357", null],
  ])("%s is sent as %s", async (_label, typed, sent) => {
    await openStep();
    type(typed);
    await settle();
    expect(login.mock.calls[0][1]).toMatchObject({ msgCode: sent ?? typed });
  });

  it("a successful login closes the step with no animation", async () => {
    login.mockResolvedValue(reply(200, "登录成功", LoginBean.fromJson({ token: "t9", user: aUser().toJson() })));
    await openStep();
    type("1234");
    await settle();
    expect(kit.close).toHaveBeenCalledTimes(1);
    expect(kit.close).toHaveBeenCalledWith({ uniqueId: "p1" }, { exts: { animated: false } });
  });

  it("the resend link counts down and is inert; a failed SMS request makes it live within a second", async () => {
    await openStep();
    expect(screen.getByText("60S后可重新获取")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByText("59S后可重新获取"));
    expect(sendCode).toHaveBeenCalledTimes(1);

    sendCode.mockRejectedValue(new Error("短信发送失败,请稍后再试"));
    // One second has already brought the count from 60 to 59, so 59 more ticks reach 0 and the
    // text becomes a live link.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    fireEvent.click(screen.getByText("重发验证"));
    await settle();
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(kit.toast.error).toHaveBeenCalledWith("短信发送失败,请稍后再试");
    // The resend first puts the count back to 60 and its failure sets it to 0. A further tick must
    // leave it at 0, since the interval only lowers positive counts.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("重发验证")).toBeInTheDocument();
  });

  it("leaves no timer running after it closes", async () => {
    const view = renderScreen(<CodeLoginNextPage />, { mobile: "13800000001" });
    // jsdom announces the focused field's selection from a timer of its own: let that one run
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Unmounting comes before the 50 ms send is due, so the cleanup has both the interval and the
    // pending first send to cancel. Advancing 100 ms afterwards passes that deadline and shows the
    // send is really gone.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(sendCode).not.toHaveBeenCalled();
  });
});
