/** The bargain zone home ("砍价专区"): the zone's goods by category, two per row. */
import { laterApi } from "../../api_later";
import { ZoneHomeView } from "../widgets/zone_home_view";

const loadPage = (pageNo: number, categoryId: string | undefined, signal: AbortSignal) =>
  laterApi().then(({ API }) => API.getKjList(pageNo, categoryId, signal));

export function KJHomePage() {
  return <ZoneHomeView title="砍价专区" banner="ic_kj_banner_share.png" loadPage={loadPage} testId="kj-home" />;
}
