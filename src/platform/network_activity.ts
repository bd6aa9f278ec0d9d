/**
 * How many of the app's own calls to its servers are out right now, so that work that can wait (fetching the
 * code of screens ahead of time) does not compete with them.
 *
 *   NetworkActivity.track(promise)   counts the call until it settles; returns the same promise
 *   NetworkActivity.busy             the calls out now
 *   NetworkActivity.lastChange       when a call last went out or settled (performance.now()), 0 before any
 */
let out = 0;
let lastChange = 0;

export const NetworkActivity = {
  track<T>(call: Promise<T>): Promise<T> {
    out += 1;
    lastChange = performance.now();
    const done = () => {
      out -= 1;
      lastChange = performance.now();
    };
    call.then(done, done);
    return call;
  },
  get busy(): number {
    return out;
  },
  get lastChange(): number {
    return lastChange;
  },
  /** Tests: no call out, none ever made (a fake clock starts afresh in every test). */
  resetForTests(): void {
    out = 0;
    lastChange = 0;
  },
};
