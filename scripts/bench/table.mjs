// The bench's table: one row per measurement, a column per CPU rate, the goal beside the goal rate's column.
import { loadavg } from "node:os";

/** The CPU rate the goals are set for: a mid-range phone, about four times slower than this machine. */
export const GOAL_RATE = 4;

/** The machine's 1-minute load average, carried by every figure: a busy machine inflates timings. */
export const load = () => loadavg()[0].toFixed(1);

export const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A table for the CPU rates `rates` (the columns, in order). */
export function createTable(rates) {
  const rows = [];
  /**
   * A row of the table. `figures` maps a CPU rate to its figure text (or holds one text, the same at any rate);
   * `ok` is the goal's verdict on the 4× figure (null: no goal, or 4× not run).
   */
  function row(name, goal, figures, ok) {
    rows.push({ name, goal, figures, ok: ok === null ? "n/a" : ok ? "OK" : "MISSED" });
  }

  /** Collects one measurement's figure at each rate, then adds its row, judged at the goal's rate. */
  function rowByRate(name, goal) {
    const figures = {};
    let ok = null;
    return {
      add(rate, figure, met) {
        figures[rate] = `${figure} · load ${load()}`;
        if (rate === GOAL_RATE && met !== null) ok = met;
      },
      done() {
        if (Object.keys(figures).length === 0) return; // not measured in this run (BENCH_OPEN)
        row(name, goal, figures, goal === "(no goal)" ? null : ok);
      },
    };
  }

  function print() {
    const rateColumns = rates.map((r) => `${r}×`);
    const goalAt = rates.includes(GOAL_RATE) ? rates.indexOf(GOAL_RATE) : rates.length;
    const header = [
      "measurement",
      ...rateColumns.slice(0, goalAt),
      `goal at ${GOAL_RATE}×`,
      ...rateColumns.slice(goalAt),
      "",
    ];
    const lines = rows.map((r) => {
      const cells = rates.map((rate) =>
        typeof r.figures === "string"
          ? rate === (rates.includes(GOAL_RATE) ? GOAL_RATE : rates[rates.length - 1])
            ? r.figures
            : "–"
          : (r.figures[rate] ?? "–"),
      );
      return [r.name, ...cells.slice(0, goalAt), r.goal, ...cells.slice(goalAt), r.ok];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
    const fmt = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
    console.log(`\n${fmt(header)}\n|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
    for (const l of lines) console.log(fmt(l));
    console.log(`\n(figures carry the 1-minute load average when taken; goals are judged on the ${GOAL_RATE}× figure)`);
  }

  /** True when no row missed its goal. */
  const met = () => rows.every((r) => r.ok !== "MISSED");

  return { row, rowByRate, print, met };
}
