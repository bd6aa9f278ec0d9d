import { act, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "../../app_manager";
import type { AppNoticeManager } from "../../app_notice_manager";
import { MessageBean } from "../../bean/message_bean";
import { useNotice } from "./use_screen_hooks";

function Notice() {
  const notice = useNotice();
  return <span data-testid="notice">{notice?.title ?? "-"}</span>;
}

/** The login state's services, held back until the test says they are there, with a notice stream of its own. */
function services() {
  // A plain Subject replays nothing, so a notice must be sent after the hook has subscribed.
  const stream = new Subject<MessageBean | null>();
  let ready: () => void = () => {};
  // The executor runs at once, so `ready` is already the promise's resolver when the object below
  // is returned.
  const wait = new Promise<void>((done) => (ready = done));
  const manager = AppManager.instance;
  vi.spyOn(manager, "ready", "get").mockReturnValue(wait);
  manager.noticeManager = { noticeControllerSteam: stream } as unknown as AppNoticeManager;
  // The async `act` also lets the hook's `then` callback run, so the subscription is in place once
  // this is awaited.
  return { stream, ready: () => act(async () => ready()) };
}

const bean = (title: string) =>
  MessageBean.fromJson({ id: "m1", title, module: "bulletin", type: 1, content: "", scroll: 1, jumpUrl: "" });

afterEach(() => {
  AppManager.instance.noticeManager = null;
  vi.restoreAllMocks();
});

describe("useNotice", () => {
  it("follows the notice stream once the services are there", async () => {
    const { stream, ready } = services();
    render(<Notice />);
    await ready();
    act(() => stream.next(bean("全场砍价")));
    expect(screen.getByTestId("notice")).toHaveTextContent("全场砍价");
    act(() => stream.next(null));
    expect(screen.getByTestId("notice")).toHaveTextContent("-");
  });

  it("a screen closed before the services are there subscribes to nothing; one closed later lets go", async () => {
    const first = services();
    const early = render(<Notice />);
    // The unmount aborts the hook's controller first; the ready callback sees that and returns
    // before subscribing.
    early.unmount();
    await first.ready();
    expect(first.stream.observed).toBe(false);

    const second = services();
    const late = render(<Notice />);
    await second.ready();
    expect(second.stream.observed).toBe(true);
    late.unmount();
    expect(second.stream.observed).toBe(false);
  });
});
