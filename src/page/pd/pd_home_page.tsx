/** The group-buy zone home ("拼单专区"): the zone's goods by category, two per row. */
import { laterApi } from "../../api_later";
import { ZoneHomeView } from "../widgets/zone_home_view";

const loadPage = (pageNo: number, categoryId: string | undefined, signal: AbortSignal) =>
  laterApi().then(({ API }) => API.getPdList(pageNo, categoryId, signal));

export function PdHomePage() {
  return <ZoneHomeView title="拼单专区" banner="ic_pd_banner_share.png" loadPage={loadPage} testId="pd-home" />;
}
