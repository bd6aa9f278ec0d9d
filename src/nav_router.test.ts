/*
 * Pins down what NavRouter passes to the page container and the exact text of its route names. The
 * container's open and close are replaced by spies, so no page is really opened or closed and the
 * recorded arguments are the result under test. Spies are restored after each case, so call
 * records don't carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "./config";
import { NavRouter, routerAppPre, routerNativePre } from "./nav_router";
import { PageContainer } from "./platform/page_container";

function spyContainer() {
  const open = vi.spyOn(PageContainer.instance, "open").mockResolvedValue({});
  const close = vi.spyOn(PageContainer.instance, "close").mockResolvedValue();
  return { open, close };
}

afterEach(() => vi.restoreAllMocks());

describe("NavRouter.open", () => {
  it("hands the container fresh, empty maps when none are given", async () => {
    const { open } = spyContainer();
    await NavRouter.open(NavRouter.kjHomePage);
    expect(open).toHaveBeenCalledWith(NavRouter.kjHomePage, {}, {});
  });

  // The spy records references, so a map shared with the caller would show the later changes: id
  // would read "99" instead of "12".
  it("hands exactly the parameters and flags, as they were at the call", async () => {
    const { open } = spyContainer();
    const urlParams: Record<string, unknown> = { id: "12" };
    const exts: Record<string, unknown> = { isWhiteStatus: "1" };
    // Not awaited: the copies are made synchronously within the call, before the next line changes
    // the originals.
    void NavRouter.open(`${routerAppPre}UserOrderDetailPage`, { urlParams, exts });
    urlParams.id = "99";
    urlParams.extra = true;
    exts.animated = false;
    const [, params, flags] = open.mock.calls[0];
    expect(params).toEqual({ id: "12" });
    expect(flags).toEqual({ isWhiteStatus: "1" });
    expect(params).not.toBe(urlParams);
  });
});

describe("NavRouter.close and closeAll", () => {
  const page = { uniqueId: "page_7" };

  // Each row gives a call and the flags it must lead to. The result { x: 1 } never reaches the
  // container, which gets {} instead, and closeAll replaces the caller's { animated: false } with
  // { closeAll: true }.
  it.each([
    [
      "close with a result and {animated: false}",
      () => NavRouter.close(page, { result: { x: 1 }, exts: { animated: false } }),
      { animated: false },
    ],
    ["close without flags", () => NavRouter.close(page), {}],
    [
      "closeAll with other flags",
      () => NavRouter.closeAll(page, { result: { x: 1 }, exts: { animated: false } }),
      { closeAll: true },
    ],
  ])("%s", async (_name, act, flags) => {
    const { close } = spyContainer();
    await act();
    expect(close).toHaveBeenCalledWith("page_7", {}, flags);
  });
});

describe("route names", () => {
  // Letter case is part of a route name and differs between entries, as in UserLogin and
  // userForgotPwd. In-app names follow the configured prefix, while the host's are spelled out in
  // full.
  it.each([
    ["userLogin", `${routerAppPre}UserLogin`],
    ["userForgotPwd", `${routerAppPre}userForgotPwd`],
    ["searchResultPage", `${routerAppPre}searchResultPage`],
    ["categorySearchPage", `${routerAppPre}CategorySearchPage`],
    ["userKjDetailPage", `${routerAppPre}UserKjDetailPage`],
    ["homePage", "NATIVE://HomePage"],
    ["userJfOrderPage", "NATIVE://userJfOrderPage"],
    ["jfHomePage", "NATIVE://JfHomePage"],
  ] as const)("%s is %s", (name, url) => {
    expect(NavRouter[name]).toBe(url);
  });

  it("builds web addresses on the mobile web base URL with nothing between the parts", () => {
    expect(routerNativePre).toBe("NATIVE://");
    expect(NavRouter.h5Page + "砍价规则").toBe(`${Config.webBaseUrl}article?type=砍价规则`);
    expect(NavRouter.h5bulletin).toBe(`${Config.webBaseUrl}bulletin`);
  });
});
