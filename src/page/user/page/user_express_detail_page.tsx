/**
 * "物流详情": the carrier and tracking number of a shipped order and the timeline of its logistics steps,
 * newest first. Route parameter "bean" (the order's JSON). The server sends every step at once, so each
 * load is page 1; a further page brings nothing new.
 */
import { useCallback, useState } from "react";
import { API } from "../../../api";
import { DateUtils } from "../../../base_common/utils/date_utils";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { CutLine } from "../../../base_common/widgets/cut_line";
import { AssetImgWidget } from "../../../base_common/widgets/img_widget";
import { RefreshListView, useRefreshController } from "../../../base_common/widgets/refresh_list_view";
import { beanFromJsonText } from "../../../bean/bean_json_text";
import type { ExpressTrace } from "../../../bean/express_bean";
import { MyOrderBean } from "../../../bean/my_order_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { isCancelled } from "../../../utils/http_util";
import styles from "./user_express_detail_page.module.css";

/** Date ("2020-05-07") and time ("09:05") of a step; a text that is not a date-time shows as it came. */
export function traceDateTime(text: string | null | undefined): { date: string; time: string } {
  try {
    const d = DateUtils.getDateTimeStr(text);
    return { date: DateUtils.formatServerTime(d, "YYYY-MM-DD"), time: DateUtils.formatServerTime(d, "HH:mm") };
  } catch {
    return { date: text ?? "", time: "" };
  }
}

/**
 * Accepts the order as JSON text or as an object already parsed. Text that cannot be read, an
 * object that fromJson rejects and any other kind of value all give null, and the page then shows
 * its title bar alone.
 */
function decodeOrder(raw: unknown): MyOrderBean | null {
  try {
    if (typeof raw === "string") return beanFromJsonText(MyOrderBean, raw);
    if (raw && typeof raw === "object") return MyOrderBean.fromJson(raw);
  } catch {
    // An unreadable order leaves the page empty.
  }
  return null;
}

/** One step of the timeline; the last one ends the line. */
interface Step {
  trace: ExpressTrace;
  last: boolean;
}

/**
 * One step of the timeline. The first one, the newest, gets the highlighted icon and the others a
 * dot.
 */
function ItemView({ trace, first, last }: { trace: ExpressTrace; first: boolean; last: boolean }) {
  const { date, time } = traceDateTime(trace.AcceptTime);
  // Empty entries are filtered out so the class list has no stray spaces. With a single step,
  // first and last are both true and both classes apply.
  const look = [styles.step, first ? styles.first : "", last ? styles.last : ""].filter(Boolean).join(" ");
  return (
    <div data-testid="trace" data-first={first || undefined} data-last={last || undefined} className={look}>
      <div className={styles.when}>
        <div>{date}</div>
        <div>{time}</div>
      </div>
      <div className={styles.station}>
        <span className={styles.marker} data-role="marker">
          {first ? <AssetImgWidget name="icon_wuliu_act" width={16} height={16} /> : <span className={styles.dot} />}
        </span>
        {trace.AcceptStation ?? ""}
      </div>
    </div>
  );
}

export function UserExpressDetailPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [order] = useState(() => decodeOrder(params.bean));
  const [failed, setFailed] = useState(false);
  const list = useRefreshController<Step>();

  const loadData = useCallback(
    async (pageNo: number, signal: AbortSignal): Promise<readonly Step[]> => {
      // Page 1 brought every step.
      if (!order || pageNo > 1) return [];
      let traces: ExpressTrace[];
      try {
        traces = (await API.getExpressInfo(order.id, signal))?.traces ?? [];
      } catch (error) {
        // a cancelled call is no failure: the empty view stays as it was
        if (!isCancelled(error)) setFailed(true);
        throw error;
      }
      setFailed(false);
      // A reply without steps keeps the steps shown, and the head row stays without an empty view.
      if (traces.length === 0) return list.dataList;
      return traces.map((trace, i) => ({ trace, last: i === traces.length - 1 }));
    },
    [order, list],
  );

  return (
    <div data-testid="express-detail-page" className={styles.page}>
      <WhiteBackAppBar title="物流详情" elevation={0} leadingTap={() => void NavRouter.close(page)} />
      <div className={styles.body}>
        {order ? (
          <RefreshListView<Step>
            controller={list}
            onLoadData={loadData}
            customEmptyView={failed ? undefined : <span />}
            headBuilder={() => (
              <div>
                <div className={styles.head}>
                  <div className={styles.headText}>
                    <div className={styles.carrier}>{order.shippingName ?? ""}</div>
                    <div className={styles.number}>
                      <span className={styles.numberLabel}>物流单号：</span>
                      <span data-testid="shipping-no">{order.shippingNo ?? ""}</span>
                    </div>
                  </div>
                  <AssetImgWidget name="pic_chakanwuliu" width={60} height={60} />
                </div>
                <CutLine />
                <div className={styles.headEnd} />
              </div>
            )}
            itemBuilder={(step, index) => (
              <ItemView key={index} trace={step.trace} first={index === 0} last={step.last} />
            )}
          />
        ) : null}
      </div>
    </div>
  );
}
