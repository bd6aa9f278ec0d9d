/** The group-buy zone home ("拼单专区"): the zone's goods by category, two per row. */
import { API } from "../../api";
import { ZoneHomeView } from "../widgets/zone_home_view";

const loadPage = (pageNo: number, categoryId: string | undefined, signal: AbortSignal) =>
  API.getPdList(pageNo, categoryId, signal);

export function PdHomePage() {
  return <ZoneHomeView title="拼单专区" banner="ic_pd_banner_share.png" loadPage={loadPage} testId="pd-home" />;
}
