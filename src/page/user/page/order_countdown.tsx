/**
 * The countdowns of the order screens: the time left to pay an order, or to complete its group buy.
 *
 * API
 * - `orderEndMillis(text)`: a server date-time text as epoch milliseconds; an absent, empty or unreadable
 *   text gives 0 (the countdown then shows "00" everywhere).
 * - `useOrderCountdown(end)`: the parts of the time left to `end` (milliseconds), redrawn every second on the
 *   screen's clock (`CountdownClockScope`).
 */
import { countdownParts, useClockTick } from "../../../base_common/utils/countdown_clock";
import { DateUtils } from "../../../base_common/utils/date_utils";

export function orderEndMillis(text: string | null | undefined): number {
  try {
    return DateUtils.getDateTimeStr(text).getTime();
  } catch {
    return 0;
  }
}

export function useOrderCountdown(end: number) {
  useClockTick();
  return countdownParts(end, Date.now());
}
