import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { MyApp } from "./my_app";
import { NavRouter } from "./nav_router";
import { PageContainer } from "./platform/page_container";
import { ToastOverlay } from "./platform/toast_overlay";

describe("MyApp", () => {
  it("registers the route table once under StrictMode and shows the empty home page", () => {
    const register = vi.spyOn(PageContainer.instance, "registerPageBuilders");
    const { container, unmount } = render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    render(<MyApp />); // a second mount runs no second set-up
    expect(register).toHaveBeenCalledTimes(1);
    expect(PageContainer.instance.routes()).toContain(NavRouter.emptyPage);
    expect(container.querySelector(".home-page")).toBeInTheDocument();
    expect(container.textContent).toBe("");
    unmount();
  });

  it("shows imperative toasts under React 19", async () => {
    render(<MyApp />);
    ToastOverlay.run((toast) => toast.show({ content: "登录成功" }));
    await act(() => ToastOverlay.settled());
    expect(await screen.findByText("登录成功")).toBeInTheDocument();
    ToastOverlay.run((toast) => toast.clear());
    await act(() => ToastOverlay.settled());
  });
});
