/**
 * Applying for a refund ("申请退款", money back without sending goods back) or a return with refund ("退款退货")
 * of an order's first goods line: reason, count (return only), remark and up to 3 pictures; a successful
 * application opens the return result and this screen stays beneath it.
 * Route parameters: "bean" (JSON text of the order's `MyOrderBean`) and "onlyRefund" ("1" for a refund only).
 */

import { useEffect, useEffectEvent, useRef, useState } from "react";
import { API } from "../../api";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys } from "../../base_common/widgets/ink_well";
import { OptionItemSelect } from "../../base_common/widgets/option_item_select";
import { OptionSelectBean } from "../../base_common/widgets/option_select_bean";
import { ThemeBtn } from "../../base_common/widgets/theme_btn";
import { decimalText } from "../../bean/bean_json";
import { beanFromJsonText } from "../../bean/bean_json_text";
import { MyOrderBean, type MyOrderOrdergoodsentitylist } from "../../bean/my_order_bean";
import type { RefundBean } from "../../bean/refund_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { ApiUser } from "../user/api_user";
import { PictureUploadGrid, usePictureGrid } from "../widgets/picture_upload_grid";
import { useLatestCall } from "../widgets/use_latest_call";
import styles from "./goods_return_page.module.css";

/**
 * Applied twice to the remark: as the field's maxLength and as a cut in its change handler.
 */
export const REMARK_MAX = 500;

/** Until the reasons have come: none to choose, and 提交 stays off. */
const noReasons: OptionSelectBean[] = [];

/** The order of the route: decoded from its JSON text (or a map); an empty order when it is unreadable. */
export function orderParam(raw: unknown): MyOrderBean {
  try {
    if (typeof raw === "string") return beanFromJsonText(MyOrderBean, raw);
    // A value that is neither text nor an object, such as a missing parameter, skips both branches
    // and ends as the empty order below.
    if (typeof raw === "object" && raw !== null) return MyOrderBean.fromJson(raw);
  } catch {
    // an unreadable order: the form shows without goods and the server refuses the application
  }
  return new MyOrderBean();
}

/**
 * What the form takes from its route parameters on first render; `count` is only the starting
 * value.
 */
interface SetUp {
  onlyRefund: boolean;
  order: MyOrderBean;
  item: MyOrderOrdergoodsentitylist | null;
  count: number;
}

function setUp(params: Record<string, unknown>): SetUp {
  // Strict comparison with the text "1": a missing flag, "0" or the number 1 all give the return
  // form.
  const onlyRefund = params.onlyRefund === "1";
  const order = orderParam(params.bean);
  const item = order.orderGoodsEntityList?.[0] ?? null;
  // Starts at the full number bought, or at 1 when the line or its number is missing.
  const count = item ? (item.number ?? 1) : 1;
  return { onlyRefund, order, item, count };
}

/** The refund amount: the first line's price × the count, two decimals ("0.00" without lines). */
export function refundAmountText(item: MyOrderOrdergoodsentitylist | null, count: number): string {
  const price = item?.buyPrice ?? 0;
  // Rounds to whole cents before formatting, so binary fractions do not show: 9.9 × 3 becomes 2970
  // cents and then "29.70". A missing price counts as 0. The result is for display only; the
  // request carries no amount.
  return (Math.round(price * count * 100) / 100).toFixed(2);
}

/** What the application sends besides the pictures: read once the uploads are done. */
interface Form {
  reasons: OptionSelectBean[];
  count: number;
  remark: string;
}

export function GoodsReturnPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [init] = useState(() => setUp(params));
  const { onlyRefund, order, item } = init;
  const [count, setCount] = useState(init.count);
  const [remark, setRemark] = useState("");
  const reasonsCall = useLatestCall<OptionSelectBean[]>();
  const submitCall = useLatestCall<RefundBean | null>();
  const reasons = reasonsCall.data ?? noReasons;
  const submitting = useRef(false);
  const grid = usePictureGrid({ limit: 3, uploadAtPick: true });
  const kind = onlyRefund ? "退款原因" : "退货原因";
  // what changed while the pictures were uploading is part of the application
  const form = useRef<Form>({ reasons, count, remark });
  useEffect(() => {
    form.current = { reasons, count, remark };
  });

  const loadReasons = useEffectEvent((only: typeof onlyRefund) => {
    void reasonsCall.run((signal) =>
      ApiUser.getRefundReasonList(only, signal).then((list) =>
        (list ?? []).map((r) => new OptionSelectBean(r.id ?? "", r.reason ?? "")),
      ),
    );
  });
  useEffect(() => loadReasons(onlyRefund), [onlyRefund]);

  const chosen = OptionItemSelect.getSelectBean(reasons);
  const max = item?.number ?? 1;
  const canLess = !onlyRefund && count >= 2;
  const canAdd = !onlyRefund && count < max;
  const step = (by: number) => setCount((c) => Math.max(1, c + by));

  const pickReason = () => {
    // The wheel writes its choice into the options it is given: a working copy, which then replaces the list
    // it was made from (a list that came meanwhile stays as it came).
    const opened = reasonsCall.data;
    const working = reasons.map((r) => Object.assign(new OptionSelectBean(r.id, r.name), r));
    void OptionItemSelect.show(working).then(() =>
      reasonsCall.setData((now) => (now === opened ? working : (now ?? noReasons))),
    );
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    ToastUtil.showLoading();
    const refund = await submitCall.run(
      async (signal) => {
        const paths = await grid.uploadAll();
        const now = form.current;
        const param: Record<string, unknown> = {
          attachments: paths.map((path) => ({ path, type: 1 })),
          orderId: order.id,
          rasonId: OptionItemSelect.getSelectBeanId(now.reasons),
          refundType: onlyRefund ? 1 : 2,
          remark: now.remark,
        };
        if (!onlyRefund) param.refundGoodsNumber = now.count;
        return API.goodsRefund(param, signal);
      },
      { loadingLayer: true },
    );
    submitting.current = false;
    // failed (its toast replaced the loading layer), or the screen closed (only the layer ended)
    if (refund === undefined) return;
    ToastUtil.hideLoading();
    void NavRouter.open(NavRouter.returnResultPage, {
      urlParams: {
        onlyRefund: params.onlyRefund ?? null,
        bean: refund ? JSON.stringify(refund.toJson()) : "",
      },
    });
  };

  return (
    <div data-testid="goods-return-page" className={styles.page}>
      <WhiteBackAppBar title={onlyRefund ? "申请退款" : "退款退货"} leadingTap={() => void NavRouter.close(page)} />
      <div className={styles.body}>
        {item ? (
          <div data-testid="return-goods" className={styles.goods}>
            <NetworkImgWidget url={item.listPicUrl} width={100} height={100} borderRadius={6} />
            <div className={styles.goodsInfo}>
              <div className={styles.goodsName}>{item.goodsName ?? ""}</div>
              <div className={styles.spacer} />
              <div className={styles.priceRow}>
                <span className={styles.price}>{item.buyPrice === null ? "¥" : `¥${decimalText(item.buyPrice)}`}</span>
                <button
                  type="button"
                  aria-label="减少"
                  aria-disabled={!canLess}
                  className={styles.step}
                  onClick={() => {
                    if (canLess) step(-1);
                  }}
                >
                  <img
                    alt=""
                    src={AssetUtil.getImageName(canLess ? "icon_bujinqi_less_nor" : "icon_bujinqi_less_dis")}
                    className={styles.stepIcon}
                  />
                </button>
                <span data-testid="return-count" className={styles.count}>
                  {String(count)}
                </span>
                <button
                  type="button"
                  aria-label="增加"
                  aria-disabled={!canAdd}
                  className={styles.step}
                  onClick={() => {
                    if (canAdd) step(1);
                  }}
                >
                  <img
                    alt=""
                    src={AssetUtil.getImageName(canAdd ? "icon_bujinqi_add_nor" : "icon_bujinqi_add_dis")}
                    className={styles.stepIcon}
                  />
                </button>
              </div>
            </div>
          </div>
        ) : null}
        <div className={styles.divider} />
        <div
          role="button"
          tabIndex={0}
          data-testid="reason-row"
          onClick={pickReason}
          onKeyDown={pressKeys(pickReason)}
          className={`${styles.row} ${styles.reasonRow}`}
        >
          <span className={styles.label}>{kind}</span>
          <span className={styles.required}>{" *"}</span>
          <span className={styles.spacer} />
          <span className={chosen ? styles.reason : `${styles.reason} ${styles.unchosen}`}>
            {chosen ? chosen.name : `请选择${kind}`}
          </span>
          <img alt="" src={AssetUtil.getImageName("icon_tijiaodingdan_more")} className={styles.more} />
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={`${styles.label} ${styles.amountLabel}`}>退款金额</span>
          <span data-testid="return-amount" className={styles.amount}>
            {`¥${refundAmountText(item, count)}`}
          </span>
        </div>
        <div className={styles.remarkBox}>
          <textarea
            aria-label="补充说明"
            placeholder="请输入补充说明（选填）"
            rows={5}
            maxLength={REMARK_MAX}
            value={remark}
            onChange={(e) => {
              setRemark(e.target.value.slice(0, REMARK_MAX));
            }}
            className={styles.remark}
          />
        </div>
        <PictureUploadGrid grid={grid} />
        <div className={styles.end} />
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
