/**
 * The return result: a refund or return application was submitted. Offers the refund detail and the way
 * back home. Route parameters: "onlyRefund" ("1" for a refund without return of goods) and "bean" (JSON
 * text of the submitted `RefundBean`).
 */
import { useState } from "react";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { beanFromJsonText } from "../../bean/bean_json_text";
import { RefundBean } from "../../bean/refund_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { isAndroid } from "../../platform/screen";
import buttons from "./result_button.module.css";
import styles from "./return_result_page.module.css";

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
      className={styles.done}
    >
      完成
    </button>
  );

  return (
    <div data-testid="return-result-page" className={styles.page}>
      <WhiteBackAppBar title={onlyRefund ? "申请退款" : "退货退款"} actions={[done]} />
      <div className={styles.body}>
        <img alt="" src={AssetUtil.getImageName("icon_jieguo")} className={styles.icon} />
        <div className={styles.title}>提交申请成功</div>
        <div className={styles.hint}>请耐心等待工作人员处理</div>
        <div className={styles.actions}>
          <button
            type="button"
            onClick={() => {
              if (refund) void NavRouter.open(NavRouter.returnDetailPage, { urlParams: { id: refund.id } });
            }}
            className={`${buttons.button} ${buttons.primary}`}
          >
            查看退款详情
          </button>
          <button
            type="button"
            onClick={() => {
              console.log("点击了返回首页1");
              home();
            }}
            className={`${buttons.button} ${buttons.secondary} ${buttons.outlined}`}
          >
            返回首页
          </button>
        </div>
      </div>
    </div>
  );
}
