// What a Lighthouse report says about a first page's road (BENCH_DEBUG): its largest paint's element and
// phases, and the requests as the page made them (observed, unthrottled: their order and what started them),
// the API calls and the scripts and stylesheets with their start times, and what blocked the first paint.
// Lighthouse's simulated figures are read from a graph of these requests: whatever starts before the observed
// largest paint, and every request that waits for another, costs time in them.

const ms = (n) => `${Math.round(n)} ms`;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** A few lines on the road of the page `lhr` reports; `app` is the app's origin with its "/", left out of addresses. */
export function roadOf(lhr, app) {
  const audits = lhr.audits;
  const metrics = audits.metrics?.details?.items?.[0] ?? {};
  const requests = audits["network-requests"]?.details?.items ?? [];
  const start = Math.min(...requests.map((r) => r.networkRequestTime));
  const short = (url) => (url.startsWith(app) ? url.slice(app.length) : url.replace(/^\w+:\/\/[^/]+\/+/, "api "));
  const at = (r) => ms(r.networkRequestTime - start);
  const lcp = audits["largest-contentful-paint-element"]?.details?.items ?? [];
  const element = lcp[0]?.items?.[0]?.node?.snippet ?? "?";
  const phases = (lcp[1]?.items ?? []).map((p) => `${p.phase} ${ms(p.timing)}`).join(", ");
  const code = requests.filter((r) => r.resourceType === "Script" || r.resourceType === "Stylesheet");
  const calls = requests.filter((r) => r.resourceType === "XHR" || r.resourceType === "Fetch");
  const pictures = requests.filter((r) => r.resourceType === "Image");
  const lcpUrl = audits["prioritize-lcp-image"]?.details?.debugData?.initiatorPath?.[0]?.url;
  const lcpPicture = pictures.find((r) => r.url === lcpUrl);
  const blocking = (audits["render-blocking-insight"]?.details?.items ?? []).map((i) => short(i.url));
  const bytes = code.reduce((sum, r) => sum + r.transferSize, 0);
  return [
    `  simulated: FCP ${ms(metrics.firstContentfulPaint)}, LCP ${ms(metrics.largestContentfulPaint)}` +
      `${metrics.lcpLoadStart === undefined ? "" : ` (its picture from ${ms(metrics.lcpLoadStart)})`}; observed: FCP ${ms(metrics.observedFirstContentfulPaint)}, LCP ${ms(metrics.observedLargestContentfulPaint)}`,
    `  largest paint: ${element} (${phases})${lcpPicture ? `, its picture asked for at ${at(lcpPicture)}` : ""}`,
    `  ${requests.length} requests, ${code.length} scripts and stylesheets (${kb(bytes)}), render-blocking: ${blocking.join(", ") || "none"}`,
    `  code: ${code.map((r) => `${at(r)} ${short(r.url)} ${kb(r.transferSize)}`).join("; ")}`,
    `  API calls: ${calls.map((r) => `${at(r)} ${short(r.url).slice(0, 60)}`).join("; ") || "none"}`,
  ].join("\n");
}
