/**
 * Views the crowdfunding screens share.
 *
 * API
 * - `<ZcRulesAction />`: the app bar's rules icon, opening the article "一起购规则".
 * - `openZcDetail(id)`: the host's crowdfunding detail of a project.
 */

import { AssetUtil } from "../../base_common/utils/asset_util";
import { buttonReset } from "../../base_common/widgets/button_reset";
import { NavRouter } from "../../nav_router";

export function openZcRules(): void {
  void NavRouter.open(`${NavRouter.h5Page}一起购规则`, { urlParams: { title: "一起购规则" } });
}

export function ZcRulesAction() {
  return (
    <button
      type="button"
      aria-label="一起购规则"
      onClick={openZcRules}
      style={{ ...buttonReset, width: 44, height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <img alt="" src={AssetUtil.getImageName("icon_nav_shouming_black")} style={{ width: 24, height: 24 }} />
    </button>
  );
}

export function openZcDetail(id: string | null | undefined): void {
  void NavRouter.open(NavRouter.zcDetailPage, { urlParams: { id } });
}
