/*
 * Renders `NoticeWidget` on beans built from the shared fixture and reads the DOM: nothing at all
 * for a missing notice or id, otherwise the pill with its icon, text and styles.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { messageNotice } from "../../bean/fixtures";
import { MessageBean } from "../../bean/message_bean";
import { NavRouter } from "../../nav_router";
import { NoticeWidget } from "./notice_widget";

/**
 * `over` is spread last, so it wins over the fixture: `{ id: null }` really removes the id.
 */
const notice = (over: Record<string, unknown> = {}) => MessageBean.fromJson({ ...messageNotice, ...over });

describe("NoticeWidget", () => {
  it.each([
    ["no notice", null],
    ["a notice without id, even with a content", notice({ id: null, content: "仍有内容" })],
  ])("%s: no bar at all", (_, bean) => {
    const { container } = render(<NoticeWidget noticeBean={bean} isSearch={false} bgColor={0xffe59500} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows the notice's content in white at size 12 in the translucent pill, and a tap opens nothing", () => {
    const open = vi.spyOn(NavRouter, "open");
    render(<NoticeWidget noticeBean={notice({ content: "短公告" })} />);
    // Three characters at size 12 need (12 + 1) × 3 = 39, so on a screen wider than 89 px the text
    // stands still and is drawn once. A running text has several copies, and `getByText` throws on
    // more than one match.
    const text = screen.getByText("短公告");
    expect(text).toHaveStyle({ color: "var(--color-white)", fontSize: "12px" });
    const pill = screen.getByTestId("notice-bar").firstElementChild as HTMLElement;
    expect(pill).toHaveStyle({ height: "28px", borderRadius: "14px", background: "var(--color-notice-pill)" });
    expect(pill.querySelector("img")?.getAttribute("src")).toBe("assets/images/icon_gonggaotiao_gonggao.png");
    fireEvent.click(text);
    expect(open).not.toHaveBeenCalled();
  });
});
