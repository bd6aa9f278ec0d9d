/**
 * The bargain countdown: hours (never wrapped at 24), minutes and seconds to a bargain's end.
 *
 * API
 * - `countdownParts`, `CountdownClock`, `CountdownClockScope`: the kit's countdown (base_common/utils/countdown_clock),
 *   re-exported.
 * - `<OutTimeWidget bean look />`: the countdown of a bargain ("detail" or "list" look). Outside a
 *   `CountdownClockScope` it keeps a clock of its own.
 */
import { type CSSProperties, useState } from "react";
import { argbToCss, Colors } from "../../base_common/res/colors";
import {
  CountdownClock,
  CountdownClockScope,
  type CountdownParts,
  countdownParts,
  useClockTick,
} from "../../base_common/utils/countdown_clock";
import type { MyKjBean } from "../../bean/my_kj_bean";
import { kjEndMillis } from "./kj_bargain";

export { CountdownClock, CountdownClockScope, type CountdownParts, countdownParts };

export type CountdownLook = "detail" | "list";

const looks: Record<CountdownLook, { box: CSSProperties; sep: CSSProperties }> = {
  detail: {
    box: {
      minWidth: 24,
      height: 23,
      padding: "0 2px",
      borderRadius: 3,
      background: argbToCss(0x55000000),
      color: argbToCss(Colors.white),
      fontWeight: 600,
      fontSize: 17,
    },
    sep: { color: argbToCss(Colors.white), fontWeight: 600, fontSize: 16 },
  },
  list: {
    box: {
      minWidth: 20,
      height: 20,
      padding: "0 2px",
      borderRadius: 10,
      background: argbToCss(Colors.brandRed),
      color: argbToCss(Colors.white),
      fontSize: 10,
    },
    sep: { color: argbToCss(Colors.brandRed), fontSize: 16 },
  },
};

function Box({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        lineHeight: 1,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

export function OutTimeWidget({ bean, look }: { bean: MyKjBean; look: CountdownLook }) {
  useClockTick();
  // The end is read once per bargain record, as the view was set up with it.
  const [end] = useState(() => kjEndMillis(bean.endTime));
  const parts = countdownParts(end, Date.now());
  const { box, sep } = looks[look];
  return (
    <span
      data-testid="kj-countdown"
      role="timer"
      aria-label={`${parts.hours}:${parts.minutes}:${parts.seconds}`}
      style={{ display: "inline-flex", alignItems: "center", whiteSpace: "pre" }}
    >
      <Box text={parts.hours} style={box} />
      <span style={sep}>{" : "}</span>
      <Box text={parts.minutes} style={box} />
      <span style={sep}>{" : "}</span>
      <Box text={parts.seconds} style={box} />
    </span>
  );
}
