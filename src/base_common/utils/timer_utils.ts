/**
 * One-shot delays.
 *
 * API
 * - `TimerUtils.handleTimeout(milliseconds, action)`: runs `action` once after that many whole
 *   milliseconds. No handle is returned: the delay cannot be cancelled and runs even after the
 *   screen that asked for it has closed. Use a screen's own effect-bound timer when it must stop.
 */
export const TimerUtils = {
  handleTimeout(milliseconds: number, action: () => void): void {
    const ms = Number.isFinite(milliseconds) ? Math.max(0, Math.trunc(milliseconds)) : 0;
    setTimeout(action, ms);
  },
} as const;
