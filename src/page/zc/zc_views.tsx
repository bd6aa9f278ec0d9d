/**
 * Views the crowdfunding screens share.
 *
 * API
 * - `<ZcRulesAction />`: the app bar's rules icon, opening the article "一起购规则".
 * - `openZcDetail(id)`: the host's crowdfunding detail of a project.
 */

import { AssetUtil } from "../../base_common/utils/asset_util";
import { NavRouter } from "../../nav_router";
import styles from "./zc_views.module.css";

export function openZcRules(): void {
  void NavRouter.open(`${NavRouter.h5Page}一起购规则`, { urlParams: { title: "一起购规则" } });
}

export function ZcRulesAction() {
  return (
    <button type="button" aria-label="一起购规则" onClick={openZcRules} className={styles.rules}>
      <img alt="" src={AssetUtil.getImageName("icon_nav_shouming_black")} className={styles.icon} />
    </button>
  );
}

export function openZcDetail(id: string | null | undefined): void {
  void NavRouter.open(NavRouter.zcDetailPage, { urlParams: { id } });
}
