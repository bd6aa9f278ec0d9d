/**
 * "评价商品": rates and reviews a received order: stars with a level text, the review text and up to three
 * pictures, uploaded as they are picked. Route parameter "bean" (the order's JSON). A review sent tells the
 * order lists (orders-changed signal) and closes the screen a second later.
 */
import { type MouseEvent, useRef, useState } from "react";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { TimerUtils } from "../../../base_common/utils/timer_utils";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { AssetImgIconWidget, NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { beanFromJsonText } from "../../../bean/bean_json";
import { MyOrderBean } from "../../../bean/my_order_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { PictureUploadGrid, usePictureGrid } from "../../widgets/picture_upload_grid";
import { errorText, firstLine } from "./order_actions";

export const levelTexts = ["很差", "一般", "满意", "很好", "惊喜"] as const;

function decodeOrder(raw: unknown): MyOrderBean {
  try {
    if (typeof raw === "string") return beanFromJsonText(MyOrderBean, raw);
    if (raw && typeof raw === "object") return MyOrderBean.fromJson(raw);
  } catch {
    // An unreadable order: the form shows no goods and the server refuses the review.
  }
  return new MyOrderBean();
}

export function UserGoodsCommentPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [order] = useState(() => decodeOrder(params.bean));
  const [star, setStar] = useState(4);
  const [text, setText] = useState("");
  const textRef = useRef("");
  const starRef = useRef(4);
  const submitting = useRef(false);
  const grid = usePictureGrid({ limit: 3, uploadAtPick: true });
  const line = firstLine(order);

  const commit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    ToastUtil.showLoading({ duration: 60_000 });
    try {
      if (textRef.current === "") throw new Error("请输入评价内容");
      const pics = await grid.uploadAll();
      // Read after the uploads: what was typed meanwhile is part of the review.
      const reply = await API.addComment({
        orderId: order.id,
        evalLevel: starRef.current + 1,
        type: 0,
        deliveryLevel: 5,
        goodsList: [{ goodsId: order.goodsId, comment: textRef.current, goodsLevel: 5, pics }],
      });
      submitting.current = false;
      AppManager.instance.orderChangedSink.next(true);
      ToastUtil.showSucceed(reply.msg || "评价成功");
      TimerUtils.handleTimeout(1000, () => void NavRouter.close(page));
    } catch (error) {
      submitting.current = false;
      ToastUtil.showError(errorText(error));
    }
  };

  const hideKeyboard = (e: MouseEvent) => {
    if (e.target instanceof HTMLTextAreaElement) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName === "TEXTAREA") active.blur();
  };

  return (
    <div
      data-testid="goods-comment-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <WhiteBackAppBar title="评价商品" leadingTap={() => void NavRouter.close(page)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} onClick={hideKeyboard}>
        <div style={{ display: "flex", gap: 12, padding: 15 }}>
          <NetworkImgWidget url={line.listPicUrl} width={82} height={82} borderRadius={6} />
          <div
            style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "space-around" }}
          >
            <div
              style={{
                fontSize: 14,
                color: argbToCss(Colors.textMain),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {line.goodsName ?? ""}
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
              {levelTexts.map((level, i) => (
                <button
                  key={level}
                  type="button"
                  aria-label={`${i + 1}星`}
                  aria-pressed={i <= star}
                  onClick={() => {
                    starRef.current = i;
                    setStar(i);
                  }}
                  style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer", lineHeight: 0 }}
                >
                  <AssetImgIconWidget
                    name="icon_pingjia_pingfen_nor"
                    size={30}
                    color={i <= star ? 0xffff9800 : 0xffc8ccc9}
                  />
                </button>
              ))}
              <span data-testid="level-text" style={{ marginLeft: 6, fontSize: 14, color: argbToCss(0xfff05b00) }}>
                {levelTexts[star]}
              </span>
            </div>
          </div>
        </div>
        <div style={{ margin: "0 15px", borderRadius: 6, background: argbToCss(Colors.partBlock), padding: 10 }}>
          <textarea
            aria-label="评价内容"
            placeholder="请输入评价内容"
            value={text}
            maxLength={500}
            rows={5}
            onChange={(e) => {
              const next = e.target.value.slice(0, 500);
              textRef.current = next;
              setText(next);
            }}
            style={{
              width: "100%",
              boxSizing: "border-box",
              border: "none",
              outline: "none",
              resize: "none",
              background: "transparent",
              fontSize: 14,
              lineHeight: "20px",
              minHeight: 100,
              color: argbToCss(Colors.textMain),
              font: "inherit",
            }}
          />
        </div>
        <PictureUploadGrid grid={grid} />
        <div style={{ height: 20 }} />
      </div>
      <div style={{ padding: "10px 15px 20px", flexShrink: 0 }}>
        <ThemeBtn title="提交" onTap={() => void commit()} />
      </div>
    </div>
  );
}
