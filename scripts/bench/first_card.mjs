// The first goods card at cold start: from the navigation to the frame that shows the bargain home's first
// goods card, in a fresh page at this machine's speed (median of 5), for a host that names the page in the
// document's address (and sends "openPage" as well) and for one that only sends "openPage". Goals: the figures
// before the start-up road was planned (1.05 s and 1.18 s on a quiet machine).
import { LIGHTHOUSE_PAGE, PHONE } from "./host.mjs";
import { load, median } from "./table.mjs";

const RUNS = 5;
const WAYS = [
  ["address", "named in the address", 1050],
  ["openPage", '"openPage" only', 1180],
];

async function firstCard(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const at = await page.waitForFunction(
      () => (document.querySelector('[data-testid="kj-home"] [data-testid="goods-card"]') ? performance.now() : null),
      null,
      { polling: "raf", timeout: 30000 },
    );
    return await at.jsonValue();
  } finally {
    await context.close();
  }
}

async function firstCards({ settings, table, app, browser }) {
  for (const [way, what, goal] of WAYS) {
    const query = way === "address" ? `?page=${encodeURIComponent(`${settings.routePrefix}KJHomePage`)}` : "";
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await firstCard(browser, `${app}${LIGHTHOUSE_PAGE}${query}`));
    const ms = median(times);
    table.row(
      `first goods card at cold start, page ${what} (1×, median of ${RUNS})`,
      `≤ ${goal} ms`,
      `${Math.round(ms)} ms · load ${load()}`,
      ms <= goal,
    );
  }
}

export const step = { name: "firstcard", browser: true, run: firstCards };
