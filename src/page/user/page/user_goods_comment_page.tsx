/**
 * "评价商品": rates and reviews a received order: stars with a level text, the review text and up to three
 * pictures, uploaded as they are picked. Route parameter "bean" (the order's JSON). A review sent tells the
 * order lists (orders-changed signal) and closes the screen a second later.
 */
import { type MouseEvent, useRef, useState } from "react";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { TimerUtils } from "../../../base_common/utils/timer_utils";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { AssetImgIconWidget, NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { TapArea } from "../../../base_common/widgets/ink_well";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { beanFromJsonText } from "../../../bean/bean_json_text";
import { MyOrderBean } from "../../../bean/my_order_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import type { BaseResp } from "../../../utils/base_resp";
import { PictureUploadGrid, usePictureGrid } from "../../widgets/picture_upload_grid";
import { useLatestCall } from "../../widgets/use_latest_call";
import { firstLine } from "./order_actions";
import styles from "./user_goods_comment_page.module.css";

/**
 * The position of a text is the star index used throughout the form: index 4 is "惊喜", the fifth
 * star. The list also sets how many star buttons are drawn and gives each its React key, so its
 * texts must stay distinct.
 */
export const levelTexts = ["很差", "一般", "满意", "很好", "惊喜"] as const;

/**
 * Accepts the order as JSON text or as an object already parsed. Any other value, and any text or
 * object that fails to decode, ends in an empty bean, so the form can read the order's fields
 * without a null check.
 */
function decodeOrder(raw: unknown): MyOrderBean {
  try {
    if (typeof raw === "string") return beanFromJsonText(MyOrderBean, raw);
    // The truth test comes first because typeof null is also "object".
    if (raw && typeof raw === "object") return MyOrderBean.fromJson(raw);
  } catch {
    // An unreadable order: the form shows no goods and the server refuses the review.
  }
  return new MyOrderBean();
}

export function UserGoodsCommentPage() {
  const params = usePageParams();
  const page = usePageContext();
  // Decoded in the initializer, so it happens once per mount and later renders keep the same order
  // object.
  const [order] = useState(() => decodeOrder(params.bean));
  // Zero-based index of the last lit star; the start value 4 lights all five.
  const [star, setStar] = useState(4);
  const [text, setText] = useState("");
  // The two refs mirror the text and star states. An async send keeps the state values of the
  // render it was started from, while a ref read after an await gives the newest value, so both
  // must be written together with their state.
  const textRef = useRef("");
  const starRef = useRef(4);
  const send = useLatestCall<BaseResp<unknown>>();
  const grid = usePictureGrid({ limit: 3, uploadAtPick: true });
  const line = firstLine(order);

  const commit = async () => {
    // A tap during a running send ends here, before a second loading layer or upload is started.
    if (send.loading) return;
    ToastUtil.showLoading({ duration: 60_000 });
    const reply = await send.run(
      async (signal) => {
        // Checked ahead of the uploads, so a review without text fails before any picture is
        // waited for.
        if (textRef.current === "") throw new Error("请输入评价内容");
        // Waits until the picked pictures have their upload results. If this rejects, the review
        // itself is not sent.
        const pics = await grid.uploadAll();
        // Read after the uploads: what was typed meanwhile is part of the review.
        return API.addComment(
          {
            orderId: order.id,
            evalLevel: starRef.current + 1,
            type: 0,
            deliveryLevel: 5,
            goodsList: [{ goodsId: order.goodsId, comment: textRef.current, goodsLevel: 5, pics }],
          },
          signal,
        );
      },
      { loadingLayer: true },
    );
    // Without a reply nothing is announced and the form stays open with its text, stars and
    // pictures, ready for another try.
    if (!reply) return;
    AppManager.instance.orderChangedSink.next(true);
    ToastUtil.showSucceed(reply.msg || "评价成功");
    // The delay leaves the success toast a second over the form before the screen goes.
    TimerUtils.handleTimeout(1000, () => void NavRouter.close(page));
  };

  const hideKeyboard = (e: MouseEvent) => {
    // Clicks inside the body bubble up to this handler; one on the text box itself must keep the
    // focus there.
    if (e.target instanceof HTMLTextAreaElement) return;
    const active = document.activeElement;
    // Takes the focus from a text box only, so a focused star button keeps it.
    if (active instanceof HTMLElement && active.tagName === "TEXTAREA") active.blur();
  };

  return (
    <div data-testid="goods-comment-page" className={styles.page}>
      <WhiteBackAppBar title="评价商品" leadingTap={() => void NavRouter.close(page)} />
      <TapArea className={styles.body} onClick={hideKeyboard}>
        <div className={styles.goods}>
          <NetworkImgWidget url={line.listPicUrl} width={82} height={82} borderRadius={6} />
          <div className={styles.goodsText}>
            <div className={styles.name}>{line.goodsName ?? ""}</div>
            <div className={styles.stars}>
              {levelTexts.map((level, i) => (
                <button
                  key={level}
                  type="button"
                  aria-label={`${i + 1}星`}
                  aria-pressed={i <= star}
                  onClick={() => {
                    // The ref serves the send, the state the drawing. A tap on the third star
                    // stores 2: stars 0 to 2 light up, the text reads "满意", and the review goes
                    // out with evalLevel 3.
                    starRef.current = i;
                    setStar(i);
                  }}
                  className={styles.star}
                >
                  <AssetImgIconWidget
                    name="icon_pingjia_pingfen_nor"
                    size={30}
                    color={i <= star ? Colors.reviewFormStarOn : Colors.greyOutline}
                  />
                </button>
              ))}
              <span data-testid="level-text" className={styles.level}>
                {levelTexts[star]}
              </span>
            </div>
          </div>
        </div>
        <div className={styles.textBox}>
          <textarea
            aria-label="评价内容"
            placeholder="请输入评价内容"
            value={text}
            maxLength={500}
            rows={5}
            onChange={(e) => {
              // The maxLength attribute limits what the user types, not values set by script, so
              // the cut is repeated here. The ref and the state take the same cut text, which
              // keeps the sent review equal to the one on screen.
              const next = e.target.value.slice(0, 500);
              textRef.current = next;
              setText(next);
            }}
            className={styles.text}
          />
        </div>
        <PictureUploadGrid grid={grid} />
        <div className={styles.bodyEnd} />
      </TapArea>
      <div className={styles.footer}>
        <ThemeBtn title="提交" onTap={() => void commit()} />
      </div>
    </div>
  );
}
