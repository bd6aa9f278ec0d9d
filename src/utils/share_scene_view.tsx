// The share sheet's content: "分享到", the Moments and chat targets, and "取消"; the popup that shows it over a
// page is share_sheet.tsx, loaded when a share first asks.

import { AssetUtil } from "../base_common/utils/asset_util";
import { pressKeys } from "../base_common/widgets/ink_well";
import { Screen } from "../platform/screen";
import type { WxScene } from "../platform/wechat";
import styles from "./share_scene_view.module.css";

/** Pixels of the phone's bottom safe area. */
export function bottomInset(): number {
  return Screen.metrics.bottom;
}

/** The gap under "取消": 34 on a phone with a bottom inset over 10, else 10. */
function bottomGap(inset: number): number {
  return inset > 10 ? 34 : 10;
}

/** Height of the share sheet: 226.5 on a phone with a bottom inset over 10, else 202.5. */
export function shareSheetHeight(inset: number): number {
  return 192.5 + bottomGap(inset);
}

function SceneTarget({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} onClick={onTap} onKeyDown={pressKeys(onTap)} className={styles.target}>
      <div className={styles.targetTop} />
      <img src={AssetUtil.getImageName(icon)} alt="" width={38} height={38} />
      <div className={styles.targetGap} />
      <span className={styles.targetLabel}>{label}</span>
    </div>
  );
}

/** The share sheet: "分享到", the Moments and chat targets, and "取消". */
export function ShareSceneView({ inset, onChoose }: { inset: number; onChoose: (scene: WxScene | undefined) => void }) {
  return (
    <div data-testid="share-sheet" className={styles.sheet} style={{ height: shareSheetHeight(inset) }}>
      <div className={styles.title}>分享到</div>
      <div className={styles.targets}>
        <SceneTarget icon="icon_friends.png" label="朋友圈" onTap={() => onChoose("timeline")} />
        <SceneTarget icon="icon_wechat.png" label="微信" onTap={() => onChoose("session")} />
      </div>
      <div className={styles.bottom}>
        <div
          role="button"
          tabIndex={0}
          onClick={() => onChoose(undefined)}
          onKeyDown={pressKeys(() => onChoose(undefined))}
          className={styles.cancel}
        >
          取消
        </div>
        <div style={{ height: bottomGap(inset) }} />
      </div>
    </div>
  );
}

/** The sheet's content alone, for a page that places it itself. */
export function getShareView(onChoose: (scene: WxScene | undefined) => void = () => {}) {
  return <ShareSceneView inset={bottomInset()} onChoose={onChoose} />;
}
