/*
 * Exercises the app's one-time set-up through rendered components: its order, opening a page named
 * in the address, and toasts shown from outside React. The set-up promise lives in the module, so
 * the first case counts calls from the run's first set-up, and later renders of the same module
 * reuse that promise. The address case needs a set-up of its own and therefore loads fresh
 * modules.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { MyApp, servicesReady, setUpApp } from "./my_app";
import { NavRouter } from "./nav_router";
import { OneLoginBridge } from "./one_login_bridge";
import { PageContainer } from "./platform/page_container";
import { ToastOverlay } from "./platform/toast_overlay";

describe("MyApp", () => {
  it("sets up login state, one-click login and the route table once, in that order, under StrictMode", async () => {
    const init = vi.spyOn(console, "log").mockImplementation(() => {});
    const oneLogin = vi.spyOn(OneLoginBridge, "registerOneLogin").mockResolvedValue();
    // Spied without a replacement, so the real table is registered and routes() can be checked
    // below.
    const register = vi.spyOn(PageContainer.instance, "registerPageBuilders");
    const { container, unmount } = render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    render(<MyApp />); // a second mount runs no second set-up
    await act(() => setUpApp());
    // Services load after the first frame, so this settles later than the set-up itself.
    await act(() => servicesReady());
    expect(register).toHaveBeenCalledTimes(1);
    expect(oneLogin).toHaveBeenCalledTimes(1);
    const initCall = init.mock.calls.findIndex((c) => c[0] === "init");
    expect(initCall).toBeGreaterThanOrEqual(0);
    // Call order numbers are shared by all mocks, which makes calls of different spies comparable.
    expect(init.mock.invocationCallOrder[initCall]).toBeLessThan(oneLogin.mock.invocationCallOrder[0]);
    expect(oneLogin.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[0]);
    expect(PageContainer.instance.routes()).toContain(NavRouter.emptyPage);
    expect(container.querySelector(".home-page")).toBeInTheDocument();
    expect(container.textContent).toBe("");
    unmount();
  });

  it("opens the page the document's address names as soon as the route table is registered", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.resetModules();
    // Must precede setUpApp, which reads the query string when it is called.
    window.history.replaceState(null, "", `/?page=${encodeURIComponent(NavRouter.emptyPage)}`);
    try {
      const fresh = await import("./my_app");
      // Taken from the same fresh registry as the set-up; the container imported at the top is
      // another instance.
      const { PageContainer: FreshContainer } = await import("./platform/page_container");
      await act(() => fresh.setUpApp());
      expect(FreshContainer.instance.topPage()?.url).toBe(NavRouter.emptyPage);
    } finally {
      window.history.replaceState(null, "", "/");
    }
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
