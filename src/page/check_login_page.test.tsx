import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "../app_manager";
import { UserBean } from "../bean/user_bean";
import { PageScope } from "../platform/page_container";
import { CheckLoginPage } from "./check_login_page";

function Guarded() {
  return <div>订单详情内容</div>;
}

function openGated() {
  return render(
    <PageScope params={{ id: "ord-1" }} url="SHOPAPP://UserOrderDetailPage">
      <CheckLoginPage>
        <Guarded />
      </CheckLoginPage>
    </PageScope>,
  );
}

describe("CheckLoginPage", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    AppManager.instance.userBean = null;
  });
  afterEach(() => {
    AppManager.instance.userBean = null;
  });

  it("shows the login screen, without the route's parameters, while nobody is logged in", async () => {
    openGated();
    expect(await screen.findByRole("heading", { name: "登录" }, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.queryByText("订单详情内容")).toBeNull();
    expect(screen.queryByText("ord-1")).toBeNull();
  });

  it("decides when built: the screen while logged in, the login screen after a logout", async () => {
    AppManager.instance.userBean = UserBean.fromJson({ id: "u1", nickname: "小明" });
    const first = openGated();
    expect(screen.getByText("订单详情内容")).toBeInTheDocument();
    AppManager.instance.userBean = null;
    first.unmount();
    openGated();
    expect(await screen.findByRole("heading", { name: "登录" }, { timeout: 8000 })).toBeInTheDocument();
  });
});
