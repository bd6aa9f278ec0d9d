/**
 * The bargain countdown: hours (never wrapped at 24), minutes and seconds to a bargain's end.
 *
 * API
 * - `countdownParts`, `CountdownClock`, `CountdownClockScope`: the kit's countdown (base_common/utils/countdown_clock),
 *   re-exported.
 * - `<OutTimeWidget bean look />`: the countdown of a bargain ("detail" or "list" look). Outside a
 *   `CountdownClockScope` it keeps a clock of its own.
 */
import { useState } from "react";
import {
  CountdownClock,
  CountdownClockScope,
  type CountdownParts,
  countdownParts,
  useClockTick,
} from "../../base_common/utils/countdown_clock";
import type { MyKjBean } from "../../bean/my_kj_bean";
import { kjEndMillis } from "./kj_bargain";
import styles from "./out_time_widget.module.css";

export { CountdownClock, CountdownClockScope, type CountdownParts, countdownParts };

export type CountdownLook = "detail" | "list";

function Box({ text }: { text: string }) {
  return <span className={styles.box}>{text}</span>;
}

export function OutTimeWidget({ bean, look }: { bean: MyKjBean; look: CountdownLook }) {
  useClockTick();
  // The end is read once per bargain record, as the view was set up with it.
  const [end] = useState(() => kjEndMillis(bean.endTime));
  const parts = countdownParts(end, Date.now());
  return (
    <span
      data-testid="kj-countdown"
      role="timer"
      aria-label={`${parts.hours}:${parts.minutes}:${parts.seconds}`}
      className={`${styles.clock} ${styles[look]}`}
    >
      <Box text={parts.hours} />
      <span className={styles.sep}>{" : "}</span>
      <Box text={parts.minutes} />
      <span className={styles.sep}>{" : "}</span>
      <Box text={parts.seconds} />
    </span>
  );
}
