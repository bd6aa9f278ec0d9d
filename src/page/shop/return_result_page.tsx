/**
 * The return result: a refund or return application was submitted. Offers the refund detail and the way
 * back home. Route parameters: "onlyRefund" ("1" for a refund without return of goods) and "bean" (JSON
 * text of the submitted `RefundBean`).
 */
import { useState } from "react";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { beanFromJsonText } from "../../bean/bean_json";
import { RefundBean } from "../../bean/refund_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { isAndroid } from "../../platform/screen";
import { resultButton } from "./result_button";

/** The refund record of the route; none when "bean" is missing or unreadable. */
export function refundParam(raw: unknown): RefundBean | null {
  try {
    if (typeof raw === "string") return beanFromJsonText(RefundBean, raw);
    if (typeof raw === "object" && raw !== null) return RefundBean.fromJson(raw);
  } catch {
    // shown without a record: the detail button then does nothing
  }
  return null;
}

export function ReturnResultPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [onlyRefund] = useState(() => params.onlyRefund === "1");
  const [refund] = useState(() => refundParam(params.bean));

  const home = () => {
    if (isAndroid()) void NavRouter.open(NavRouter.homePage);
    else void NavRouter.closeAll(page);
  };

  const done = (
    <button
      key="done"
      type="button"
      onClick={() => {
        console.log("点击了返回首页2");
        home();
      }}
      style={{
        appearance: "none",
        border: "none",
        background: "transparent",
        font: "inherit",
        width: 60,
        height: 44,
        fontSize: 15,
        color: argbToCss(Colors.brandRed),
        cursor: "pointer",
      }}
    >
      完成
    </button>
  );

  return (
    <div
      data-testid="return-result-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.white) }}
    >
      <WhiteBackAppBar title={onlyRefund ? "申请退款" : "退货退款"} actions={[done]} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <div style={{ height: 32, flexShrink: 0 }} />
        <img
          alt=""
          src={AssetUtil.getImageName("icon_jieguo")}
          style={{ width: 77, height: 77, alignSelf: "center" }}
        />
        <div style={{ height: 16, flexShrink: 0 }} />
        <div style={{ textAlign: "center", fontSize: 20, color: argbToCss(Colors.textMain) }}>提交申请成功</div>
        <div style={{ height: 32, flexShrink: 0 }} />
        <div style={{ textAlign: "center", fontSize: 16, color: argbToCss(Colors.textSecondary) }}>
          请耐心等待工作人员处理
        </div>
        <div style={{ height: 44, flexShrink: 0 }} />
        <button
          type="button"
          onClick={() => {
            if (refund) void NavRouter.open(NavRouter.returnDetailPage, { urlParams: { id: refund.id } });
          }}
          style={{ ...resultButton, background: argbToCss(Colors.brandRed), color: "#fff" }}
        >
          查看退款详情
        </button>
        <div style={{ height: 10, flexShrink: 0 }} />
        <button
          type="button"
          onClick={() => {
            console.log("点击了返回首页1");
            home();
          }}
          style={{
            ...resultButton,
            background: argbToCss(Colors.white),
            color: argbToCss(Colors.textMain),
            border: `0.5px solid ${argbToCss(Colors.greyOutline)}`,
          }}
        >
          返回首页
        </button>
      </div>
    </div>
  );
}
