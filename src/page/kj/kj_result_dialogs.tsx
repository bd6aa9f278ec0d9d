/**
 * The two result dialogs of a bargain action, each over a dimmed screen with its card in the middle.
 *
 * API
 * - `new KjSuccessDialog({ amount, remaining, action? }).show(context?)`: after starting a bargain:
 *   the amount of the first cut, what is still to be cut, and "邀请好友帮砍".
 * - `new FriendsKjSuccessDialog({ amount, action? }).show(context?)`: after cutting a friend's
 *   bargain: the amount, and "我也要砍价".
 * Both return at once. The close icon and the phone's Back close the dialog and call nothing; the
 * button closes it first and then calls `action` (when there is one).
 */

import type { ReactNode } from "react";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { buttonReset } from "../../base_common/widgets/button_reset";
import { mountOverlay } from "../../base_common/widgets/overlay_root";
import { PageContainer } from "../../platform/page_container";
import { fixed2 } from "./kj_bargain";

const red = argbToCss(Colors.brandRed);

const cardWidth = "calc(100vw - 40px)";

/** Opens `content` over a full-screen translucent layer; the content gets the closer. */
function showOver(label: string, content: (close: () => void) => ReactNode): void {
  let open = true;
  let unregisterBack: (() => void) | null = null;
  const remove = mountOverlay((removeRoot) => {
    const close = () => {
      if (!open) return;
      open = false;
      unregisterBack?.();
      removeRoot();
    };
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 1000,
          background: argbToCss(Colors.dialogBarrier),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {content(close)}
      </div>
    );
  });
  unregisterBack = PageContainer.instance.addBackHandler(() => {
    if (!open) return;
    open = false;
    unregisterBack?.();
    remove();
  });
}

function CloseIcon({ name, size, onTap }: { name: string; size: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{ ...buttonReset, width: size + 16, height: size + 16 }}
    >
      <img
        alt=""
        src={AssetUtil.getImageName(name)}
        style={{ width: size, height: size, display: "block", margin: 8 }}
      />
    </button>
  );
}

export interface KjSuccessDialogOptions {
  amount: number | null | undefined;
  remaining: number;
  action?: () => void;
}

export class KjSuccessDialog {
  readonly amount: number;
  readonly remaining: number;
  readonly action?: () => void;

  constructor({ amount, remaining, action }: KjSuccessDialogOptions) {
    this.amount = amount ?? 0;
    this.remaining = remaining;
    this.action = action;
  }

  show(_context?: unknown): void {
    showOver("砍价成功", (close) => this._contentView(close));
  }

  _contentView(close: () => void): ReactNode {
    const onButton = () => {
      close();
      this.action?.();
    };
    const remainingText =
      this.remaining >= 0
        ? `再砍 ${fixed2(this.remaining)} 元即可优惠购买该商品`
        : "您可以到个人中心-我的砍价中优惠购买该商品";
    return (
      <div style={{ width: cardWidth, background: argbToCss(Colors.white), borderRadius: 10, overflow: "hidden" }}>
        <div style={{ position: "relative", height: 100 }}>
          <img
            alt=""
            src={AssetUtil.getImageName("pic_kanjia_popbg")}
            style={{ width: "100%", height: 100, objectFit: "cover", display: "block" }}
          />
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: argbToCss(Colors.white),
              fontSize: 24,
              fontWeight: 600,
              whiteSpace: "pre",
            }}
          >
            {"   恭喜你！"}
          </div>
          <div style={{ position: "absolute", top: 0, right: 0 }}>
            <CloseIcon name="icon_pop_close" size={20} onTap={close} />
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "center", alignItems: "baseline", marginTop: 20 }}>
          <span style={{ color: argbToCss(Colors.textTertiary), fontSize: 15, whiteSpace: "pre" }}>{"成功砍价 "}</span>
          <span style={{ color: red, fontSize: 24, fontWeight: 600 }}>{`${fixed2(this.amount)}元`}</span>
        </div>
        <div style={{ textAlign: "center", color: red, fontSize: 14, margin: "12px 16px 0", whiteSpace: "pre-wrap" }}>
          {remainingText}
        </div>
        <div style={{ padding: "20px 30px 24px" }}>
          <button
            type="button"
            onClick={onButton}
            style={{
              ...buttonReset,
              width: "100%",
              height: 40,
              borderRadius: 20,
              color: argbToCss(Colors.white),
              fontSize: 16,
              background: `linear-gradient(to right, ${argbToCss(Colors.gradientStart)}, ${red})`,
            }}
          >
            邀请好友帮砍
          </button>
        </div>
      </div>
    );
  }
}

export interface FriendsKjSuccessDialogOptions {
  amount: number | null | undefined;
  action?: () => void;
}

export class FriendsKjSuccessDialog {
  readonly amount: number;
  readonly action?: () => void;

  constructor({ amount, action }: FriendsKjSuccessDialogOptions) {
    this.amount = amount ?? 0;
    this.action = action;
  }

  show(_context?: unknown): void {
    showOver("帮砍成功", (close) => this._contentView(close));
  }

  _contentView(close: () => void): ReactNode {
    const onButton = () => {
      close();
      this.action?.();
    };
    return (
      <div style={{ width: cardWidth }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <CloseIcon name="icon_window_close.png" size={28} onTap={close} />
        </div>
        <div
          style={{
            position: "relative",
            height: 260,
            backgroundImage: `url("${AssetUtil.getImageName("ic_kj_bg.png")}")`,
            backgroundSize: "100% 100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ marginTop: 70, fontSize: 16, color: argbToCss(Colors.textMain) }}>您已成功帮好友砍掉</div>
          <div style={{ display: "flex", alignItems: "baseline", marginTop: 12, color: red }}>
            <span style={{ fontSize: 36, fontWeight: 600 }}>{fixed2(this.amount)}</span>
            <span style={{ fontSize: 15 }}>元</span>
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            onClick={onButton}
            style={{
              ...buttonReset,
              width: "60%",
              height: 40,
              borderRadius: 20,
              marginBottom: 24,
              background: argbToCss(Colors.white),
              color: argbToCss(Colors.textMain),
              fontSize: 16,
            }}
          >
            我也要砍价
          </button>
        </div>
      </div>
    );
  }
}
