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
import { AssetUtil } from "../../base_common/utils/asset_util";
import { mountDialog } from "../../base_common/widgets/overlay_root";
import { fixed2 } from "./kj_bargain";
import styles from "./kj_result_dialogs.module.css";

/** Opens `content` over a full-screen translucent layer; the content gets the closer, and Back closes it too. */
function showOver(label: string, content: (close: () => void) => ReactNode): void {
  mountDialog((close) => (
    <div role="dialog" aria-modal="true" aria-label={label} className={styles.barrier}>
      {content(close)}
    </div>
  ));
}

function CloseIcon({ name, size, onTap }: { name: string; size: number; onTap: () => void }) {
  return (
    <button type="button" aria-label="关闭" onClick={onTap} className={styles.close}>
      <img alt="" src={AssetUtil.getImageName(name)} className={styles.closeIcon} width={size} height={size} />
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
      <div className={styles.startCard}>
        <div className={styles.popHead}>
          <img alt="" src={AssetUtil.getImageName("pic_kanjia_popbg")} className={styles.popPicture} />
          <div className={styles.greeting}>{"   恭喜你！"}</div>
          <div className={styles.closeCorner}>
            <CloseIcon name="icon_pop_close" size={20} onTap={close} />
          </div>
        </div>
        <div className={styles.amountLine}>
          <span className={styles.amountLabel}>{"成功砍价 "}</span>
          <span className={styles.amount}>{`${fixed2(this.amount)}元`}</span>
        </div>
        <div className={styles.remaining}>{remainingText}</div>
        <div className={styles.actions}>
          <button type="button" onClick={onButton} className={styles.inviteButton}>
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
      <div className={styles.card}>
        <div className={styles.closeRow}>
          <CloseIcon name="icon_window_close.png" size={28} onTap={close} />
        </div>
        <div
          className={styles.friendCard}
          style={{ backgroundImage: `url("${AssetUtil.getImageName("ic_kj_bg.png")}")` }}
        >
          <div className={styles.friendTitle}>您已成功帮好友砍掉</div>
          <div className={styles.friendAmount}>
            <span className={styles.friendFigure}>{fixed2(this.amount)}</span>
            <span className={styles.friendUnit}>元</span>
          </div>
          <div className={styles.spacer} />
          <button type="button" onClick={onButton} className={styles.againButton}>
            我也要砍价
          </button>
        </div>
      </div>
    );
  }
}
