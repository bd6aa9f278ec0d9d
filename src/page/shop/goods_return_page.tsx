/**
 * Applying for a refund ("申请退款", money back without sending goods back) or a return with refund ("退款退货")
 * of an order's first goods line: reason, count (return only), remark and up to 3 pictures; a successful
 * application opens the return result and this screen stays beneath it.
 * Route parameters: "bean" (JSON text of the order's `MyOrderBean`) and "onlyRefund" ("1" for a refund only).
 */

import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { API } from "../../api";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { OptionItemSelect } from "../../base_common/widgets/option_item_select";
import { OptionSelectBean } from "../../base_common/widgets/option_select_bean";
import { ThemeBtn } from "../../base_common/widgets/theme_btn";
import { beanFromJsonText, decimalText } from "../../bean/bean_json";
import { MyOrderBean, type MyOrderOrdergoodsentitylist } from "../../bean/my_order_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { failureText } from "../../utils/http_util";
import { ApiUser } from "../user/api_user";
import { PictureUploadGrid, usePictureGrid } from "../widgets/picture_upload_grid";

const red = argbToCss(Colors.brandRed);
const main = argbToCss(Colors.textMain);
const line = argbToCss(Colors.lineThin);

export const REMARK_MAX = 500;

function errorText(error: unknown): string {
  return failureText(error);
}

/** The order of the route: decoded from its JSON text (or a map); an empty order when it is unreadable. */
export function orderParam(raw: unknown): MyOrderBean {
  try {
    if (typeof raw === "string") return beanFromJsonText(MyOrderBean, raw);
    if (typeof raw === "object" && raw !== null) return MyOrderBean.fromJson(raw);
  } catch {
    // an unreadable order: the form shows without goods and the server refuses the application
  }
  return new MyOrderBean();
}

interface SetUp {
  onlyRefund: boolean;
  order: MyOrderBean;
  item: MyOrderOrdergoodsentitylist | null;
  count: number;
}

function setUp(params: Record<string, unknown>): SetUp {
  const onlyRefund = params.onlyRefund === "1";
  const order = orderParam(params.bean);
  const item = order.orderGoodsEntityList?.[0] ?? null;
  const count = item ? (item.number ?? 1) : 1;
  return { onlyRefund, order, item, count };
}

/** The refund amount: the first line's price × the count, two decimals ("0.00" without lines). */
export function refundAmountText(item: MyOrderOrdergoodsentitylist | null, count: number): string {
  const price = item?.buyPrice ?? 0;
  return (Math.round(price * count * 100) / 100).toFixed(2);
}

const stepBtn: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "transparent",
  padding: 0,
  width: 24,
  height: 24,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
};

export function GoodsReturnPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [init] = useState(() => setUp(params));
  const { onlyRefund, order, item } = init;
  const [count, setCount] = useState(init.count);
  const countRef = useRef(init.count);
  const [remark, setRemark] = useState("");
  const remarkRef = useRef("");
  const reasons = useRef<OptionSelectBean[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const submitting = useRef(false);
  const grid = usePictureGrid({ limit: 3, uploadAtPick: true });
  const kind = onlyRefund ? "退款原因" : "退货原因";

  useEffect(() => {
    let shown = true;
    ApiUser.getRefundReasonList(onlyRefund).then(
      (list) => {
        if (!shown) return;
        reasons.current = (list ?? []).map((r) => new OptionSelectBean(r.id ?? "", r.reason ?? ""));
        rebuild();
      },
      (error: unknown) => {
        if (shown) ToastUtil.showError(errorText(error));
      },
    );
    return () => {
      shown = false;
    };
  }, [onlyRefund]);

  const chosen = OptionItemSelect.getSelectBean(reasons.current);
  const max = item?.number ?? 1;
  const canLess = !onlyRefund && count >= 2;
  const canAdd = !onlyRefund && count < max;
  const step = (by: number) => {
    const next = Math.max(1, countRef.current + by);
    countRef.current = next;
    setCount(next);
  };

  const pickReason = () => {
    void OptionItemSelect.show(reasons.current).then(() => rebuild());
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    ToastUtil.showLoading();
    try {
      const paths = await grid.uploadAll();
      // read after the uploads: what changed meanwhile is part of the application
      const param: Record<string, unknown> = {
        attachments: paths.map((path) => ({ path, type: 1 })),
        orderId: order.id,
        rasonId: OptionItemSelect.getSelectBeanId(reasons.current),
        refundType: onlyRefund ? 1 : 2,
        remark: remarkRef.current,
      };
      if (!onlyRefund) param.refundGoodsNumber = countRef.current;
      const refund = await API.goodsRefund(param);
      submitting.current = false;
      ToastUtil.hideLoading();
      void NavRouter.open(NavRouter.returnResultPage, {
        urlParams: {
          onlyRefund: params.onlyRefund ?? null,
          bean: refund ? JSON.stringify(refund.toJson()) : "",
        },
      });
    } catch (error) {
      submitting.current = false;
      ToastUtil.showError(errorText(error));
    }
  };

  return (
    <div
      data-testid="goods-return-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.white) }}
    >
      <WhiteBackAppBar title={onlyRefund ? "申请退款" : "退款退货"} leadingTap={() => void NavRouter.close(page)} />
      <div style={{ flex: 1, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>
        {item ? (
          <div data-testid="return-goods" style={{ display: "flex", padding: 15 }}>
            <NetworkImgWidget url={item.listPicUrl} width={100} height={100} borderRadius={6} />
            <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
              <div
                style={{
                  fontSize: 14,
                  color: main,
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {item.goodsName ?? ""}
              </div>
              <div style={{ flex: 1 }} />
              <div style={{ display: "flex", alignItems: "center" }}>
                <span style={{ flex: 1, fontSize: 14, color: red }}>
                  {item.buyPrice === null ? "¥" : `¥${decimalText(item.buyPrice)}`}
                </span>
                <button
                  type="button"
                  aria-label="减少"
                  aria-disabled={!canLess}
                  style={stepBtn}
                  onClick={() => {
                    if (canLess) step(-1);
                  }}
                >
                  <img
                    alt=""
                    src={AssetUtil.getImageName(canLess ? "icon_bujinqi_less_nor" : "icon_bujinqi_less_dis")}
                    style={{ width: 24, height: 24 }}
                  />
                </button>
                <span
                  data-testid="return-count"
                  style={{ minWidth: 32, textAlign: "center", fontSize: 12, color: "#969799" }}
                >
                  {String(count)}
                </span>
                <button
                  type="button"
                  aria-label="增加"
                  aria-disabled={!canAdd}
                  style={stepBtn}
                  onClick={() => {
                    if (canAdd) step(1);
                  }}
                >
                  <img
                    alt=""
                    src={AssetUtil.getImageName(canAdd ? "icon_bujinqi_add_nor" : "icon_bujinqi_add_dis")}
                    style={{ width: 24, height: 24 }}
                  />
                </button>
              </div>
            </div>
          </div>
        ) : null}
        <div style={{ height: 0.5, background: line, margin: "0 15px" }} />
        <div
          role="button"
          tabIndex={0}
          data-testid="reason-row"
          onClick={pickReason}
          onKeyDown={(e) => {
            if (e.key === "Enter") pickReason();
          }}
          style={{ height: 56, display: "flex", alignItems: "center", padding: "0 15px", cursor: "pointer" }}
        >
          <span style={{ fontSize: 14, color: main }}>{kind}</span>
          <span style={{ color: red, whiteSpace: "pre" }}>{" *"}</span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: 14, color: chosen ? main : "#c8ccc9" }}>
            {chosen ? chosen.name : `请选择${kind}`}
          </span>
          <img
            alt=""
            src={AssetUtil.getImageName("icon_tijiaodingdan_more")}
            style={{ width: 16, height: 16, marginLeft: 4 }}
          />
        </div>
        <div style={{ height: 0.5, background: line, margin: "0 15px" }} />
        <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 15px" }}>
          <span style={{ flex: 1, fontSize: 14, color: main }}>退款金额</span>
          <span data-testid="return-amount" style={{ fontSize: 16, color: red }}>
            {`¥${refundAmountText(item, count)}`}
          </span>
        </div>
        <div style={{ margin: "0 15px", padding: 10, borderRadius: 6, background: argbToCss(Colors.partBlock) }}>
          <textarea
            aria-label="补充说明"
            placeholder="请输入补充说明（选填）"
            rows={5}
            maxLength={REMARK_MAX}
            value={remark}
            onChange={(e) => {
              const text = e.target.value.slice(0, REMARK_MAX);
              remarkRef.current = text;
              setRemark(text);
            }}
            style={{
              display: "block",
              width: "100%",
              boxSizing: "border-box",
              border: "none",
              outline: "none",
              resize: "none",
              background: "transparent",
              fontSize: 15,
              color: main,
              font: "inherit",
              minHeight: "7.5em",
            }}
          />
        </div>
        <PictureUploadGrid grid={grid} />
        <div style={{ height: 20 }} />
      </div>
      <ThemeBtn
        title="提交"
        enabled={chosen !== undefined}
        onTap={() => void submit()}
        margin="0 15px calc(20px + env(safe-area-inset-bottom, 0px))"
      />
    </div>
  );
}
