/**
 * The start-up's gate. The services' code (the request layer's engine, the stored user, WeChat and sharing,
 * the notice poller, the toast layer) is fetched only once the first page's first frame has been painted, so
 * that none of it competes with the first screen's own files on a slow network. The app's set-up holds the
 * gate until that frame; where nothing holds it (tests, the kit page) it is open.
 *
 *   engine ??= afterStartGate(() => import("./http_engine"));
 */
let gate: Promise<void> = Promise.resolve();

/** Holds the gate until the returned function is called (once; later calls do nothing). */
export function holdStartGate(): () => void {
  let open: () => void = () => {};
  gate = new Promise<void>((done) => {
    open = done;
  });
  return () => open();
}

/** Runs `load` once the gate is open (at once, in a microtask, when it already is). */
export function afterStartGate<T>(load: () => Promise<T>): Promise<T> {
  return gate.then(load);
}
