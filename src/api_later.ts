// The endpoint catalogue for the start-up script's own callers (the login state and the zone homes): the
// catalogue, with the beans it reads, comes in the services' chunk, asked for once the start gate opens after
// the first frame, as the calls' engine is, so the start-up script stays small and nothing competes with that
// frame. A chunk lost with the network fails the call as a network failure.
import { afterStartGate } from "./platform/start_gate";
import { loadForCall } from "./utils/http_error";

export function laterApi(): Promise<typeof import("./api")> {
  return afterStartGate(() => loadForCall(() => import("./api")));
}
