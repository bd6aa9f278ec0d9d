/**
 * How many of the app's own calls to its servers are out right now, so that work that can wait (fetching the
 * code of screens ahead of time) does not compete with them.
 *
 *   NetworkActivity.track(promise)   counts the call until it settles; returns the same promise
 *   NetworkActivity.busy             the calls out now
 */
let out = 0;

export const NetworkActivity = {
  track<T>(call: Promise<T>): Promise<T> {
    out += 1;
    const done = () => {
      out -= 1;
    };
    call.then(done, done);
    return call;
  },
  get busy(): number {
    return out;
  },
};
