/*
 * Exercises the sample server end to end: reply envelopes, parameter reading, token checks, CORS,
 * and the test-only control under /__control. Each test builds its own server through withProbe,
 * which adds small /probe routes to it, then sends requests with Fastify's inject and checks HTTP
 * status and envelope code separately. Control rules are set by requests too, and take effect on
 * later requests to the same server. One test listens on a real port, because a caller that hangs
 * up needs a real connection. The server under test sits in a module variable so that it is closed
 * after the test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildServer, type SampleServer } from "./app";
import { ok } from "./envelope";
import { RouteTable } from "./route_table";
import { dateTime, days } from "./seed/time";
import { TEST_TOKENS } from "./seed/users";

/**
 * Holds one server at a time: a second withProbe call within a test would overwrite the first,
 * which would then not be closed.
 */
let server: SampleServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function withProbe(mode: "dev" | "test") {
  server = await buildServer({ mode });
  // Works on the same context as the server's own routes, so the probes see its users and
  // sessions. Routes have to be added before the first inject or listen, since Fastify refuses new
  // ones once it has started.
  const table = new RouteTable(server, server.sample);
  // Returns the parameters as the server collected them, so tests can check both their values and
  // their types.
  table.open(["GET", "POST"], "/probe/echo", (c) => ok(c.p.raw));
  table.gated("GET", "/probe/me", (c) => ok({ id: c.user.id }));
  table.open("GET", "/probe/int", (c) => ok(c.p.requireInt("n")));
  // Throws a plain Error, not an ApiError, to reach the error handler's fallback for unexpected
  // failures.
  table.open("GET", "/probe/crash", () => {
    throw new Error("boom");
  });
  return server;
}

describe("sample server frame", () => {
  it("answers unknown paths, bad bodies, bad parameters and crashes with a JSON envelope", async () => {
    const app = await withProbe("dev");
    // HTTP status and envelope code can differ: a missing or malformed n gives code 400 over HTTP
    // 200, while a body that is not JSON gives 400 for both. The crash carries no statusCode, so
    // the error handler answers 500 with a general message in place of "boom".
    const cases = [
      { method: "GET" as const, url: "/no/such/path", status: 404, code: 404 },
      { method: "POST" as const, url: "/probe/echo", body: "{not json", status: 400, code: 400 },
      { method: "GET" as const, url: "/probe/int", status: 200, code: 400, message: "缺少参数n" },
      { method: "GET" as const, url: "/probe/int?n=1.5", status: 200, code: 400, message: "参数n格式不正确" },
      { method: "GET" as const, url: "/probe/crash", status: 500, code: 500, message: "服务器内部错误" },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: c.method,
        url: c.url,
        payload: c.body,
        headers: c.body ? { "content-type": "application/json" } : {},
      });
      // The URL passed as second argument labels a failure, since all cases share this one
      // assertion.
      expect(res.statusCode, c.url).toBe(c.status);
      expect(res.headers["content-type"]).toMatch(/application\/json/);
      const json = res.json();
      expect(json.code, c.url).toBe(c.code);
      expect(typeof json.message).toBe("string");
      expect(typeof json.timestamp).toBe("number");
      if (c.message) expect(json.message).toBe(c.message);
    }
  });

  it("reads parameters from query and body alike and accepts duplicate slashes", async () => {
    const app = await withProbe("dev");
    const res = await app.inject({ method: "POST", url: "//probe//echo?a=1", payload: { b: 2 } });
    // Query values stay strings while JSON values keep their type, hence "1" beside 2.
    expect(res.json().result).toEqual({ a: "1", b: 2 });
    const form = await app.inject({
      method: "POST",
      url: "/probe/echo",
      payload: "x=1&y=%E4%B8%AD",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(form.json().result).toEqual({ x: "1", y: "中" });
    // The JSON parser turns an empty body into an empty object before JSON.parse, which would
    // throw on it.
    const empty = await app.inject({
      method: "POST",
      url: "/probe/echo",
      payload: "",
      headers: { "content-type": "application/json" },
    });
    expect(empty.json().code).toBe(200);
  });

  it("answers a body in another charset than UTF-8, or of a type it cannot read, with 415 and an envelope, acting on nothing", async () => {
    const app = await withProbe("dev");
    // The first five are refused by the parsers' charset check, which runs before the text is
    // parsed; it ignores case and strips quotes. application/xml has no parser at all, so Fastify
    // raises its own 415, and the error handler keeps that status because it is below 500.
    const cases = [
      { type: "application/json; charset=utf-16", body: Buffer.from('{"a":1}', "utf16le") },
      { type: "application/json; charset=UTF-16LE", body: Buffer.from('{"a":1}', "utf16le") },
      { type: 'application/json; charset="iso-8859-1"', body: '{"a":1}' },
      { type: "application/json;charset=gbk", body: '{"a":1}' },
      { type: "application/x-www-form-urlencoded; charset=iso-8859-1", body: "a=1" },
      { type: "application/xml", body: "<a>1</a>" },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: "POST",
        url: "/probe/echo",
        payload: c.body,
        headers: { "content-type": c.type },
      });
      expect(res.statusCode, c.type).toBe(415);
      expect(res.headers["content-type"]).toMatch(/application\/json/);
      expect(res.json(), c.type).toMatchObject({ success: false, code: 415 });
      // The echo route would have put the parameters in result, so its absence shows the handler
      // did not run.
      expect(res.json().result).toBeUndefined();
    }
    // "UTF8" matches after lowercasing and "utf-8" in quotes after unquoting. The multi-byte
    // character would come back garbled if the body were decoded any other way.
    for (const type of [
      "application/json; charset=utf-8",
      "application/json; charset=UTF8",
      'application/json; charset="utf-8"',
    ]) {
      const res = await app.inject({
        method: "POST",
        url: "/probe/echo",
        payload: '{"a":"中"}',
        headers: { "content-type": type },
      });
      expect(res.json().result, type).toEqual({ a: "中" });
    }
  });

  it("gates calls on X-Access-Token: none or expired over HTTP 200, revoked as HTTP 401", async () => {
    const app = await withProbe("dev");
    // A missing header and an empty one both count as no token. An expired session is merely not
    // live and gets the same code as an unknown token; only the revoked state raises the HTTP
    // status to 401 as well.
    const cases: { token?: string; status: number; code: number }[] = [
      { status: 200, code: 401 },
      { token: "", status: 200, code: 401 },
      { token: "made-up", status: 200, code: 401 },
      { token: TEST_TOKENS.expired, status: 200, code: 401 },
      { token: TEST_TOKENS.revoked, status: 401, code: 401 },
      { token: TEST_TOKENS.user1, status: 200, code: 200 },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: "GET",
        url: "/probe/me",
        headers: c.token === undefined ? {} : { "x-access-token": c.token },
      });
      // Compared as a pair, so a failure shows status and code together.
      expect([res.statusCode, res.json().code], String(c.token)).toEqual([c.status, c.code]);
    }
  });

  it("allows the token header across origins", async () => {
    const app = await withProbe("dev");
    const res = await app.inject({
      method: "OPTIONS",
      url: "/probe/me",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "X-Access-Token",
      },
    });
    // A browser sends the token header across origins only if the preflight reply lists it.
    expect(res.headers["access-control-allow-headers"]).toMatch(/X-Access-Token/);
    expect(res.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
  });
});

describe("test control", () => {
  it("exists only in test mode", async () => {
    const app = await withProbe("dev");
    // Control is installed in test mode alone, so in dev these paths fall through to the not-found
    // handler.
    expect((await app.inject({ method: "POST", url: "/__reset" })).statusCode).toBe(404);
    expect((await app.inject({ method: "POST", url: "/__control/script", payload: { path: "/x" } })).statusCode).toBe(
      404,
    );
  });

  it("pins the clock: the seed is written as of that time, the same after every reset, until /__reset", async () => {
    const app = await withProbe("test");
    const at = Date.parse("2026-12-20T10:00:00+08:00");
    // The time must be a JSON number or null: the control does not convert strings.
    const pin = () => app.inject({ method: "POST", url: "/__control/clock", payload: { now: at } });
    const notices = async () =>
      (await app.inject({ method: "GET", url: "/message/app?pageNo=1&pageSize=20&type=1" })).json();
    expect((await pin()).json().code).toBe(200);
    const first = await notices();
    expect(first.timestamp).toBe(at);
    // The seed dates follow the pinned time: two days after it is 2026-12-22 10:00 at +08:00.
    expect(first.result.records[0].scrollEndTime).toBe(dateTime(new Date(at + days(2))));
    // Pinning rebuilds the seed as well, so the whole envelope, timestamp included, must come out
    // equal.
    await pin();
    expect(await notices()).toEqual(first);
    // The value is checked before the clock is touched, so a refused call leaves the earlier pin
    // in place.
    expect((await app.inject({ method: "POST", url: "/__control/clock", payload: { now: "x" } })).json().code).toBe(
      400,
    );
    await app.inject({ method: "POST", url: "/__reset" });
    expect((await notices()).timestamp).not.toBe(at);
  });

  it("refuses callers from outside loopback", async () => {
    const app = await withProbe("test");
    const res = await app.inject({ method: "POST", url: "/__reset", remoteAddress: "192.168.1.20" });
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe(403);
  });

  it("scripts the next raw reply of a path exactly, once", async () => {
    const app = await withProbe("test");
    await app.inject({
      method: "POST",
      url: "/__control/script",
      payload: { path: "probe/echo/", status: 502, contentType: "text/html; charset=utf-8", body: "<h1>网关</h1>" },
    });
    // The rule's "probe/echo/" and this URL both normalise to "/probe/echo", so they match despite
    // the slashes and the query.
    const first = await app.inject({ method: "GET", url: "//probe/echo?a=1" });
    expect(first.statusCode).toBe(502);
    expect(first.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(first.body).toBe("<h1>网关</h1>");
    // times defaulted to 1, so the first reply used the rule up and this call reaches the route.
    const second = await app.inject({ method: "GET", url: "/probe/echo?a=1" });
    expect(second.json().result).toEqual({ a: "1" });
  });

  it('scripts every call but the control\'s own under the path "*" until cleared', async () => {
    const app = await withProbe("test");
    // With times 0 the remaining count is never lowered, so the rule outlives its first match.
    await app.inject({ method: "POST", url: "/__control/script", payload: { path: "*", status: 500, times: 0 } });
    // /probe/me gives 500 even without a token, because the scripted reply is sent in onRequest,
    // ahead of the route.
    for (const url of ["/probe/echo", "/probe/me"])
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(500);
    expect((await app.inject({ method: "GET", url: "/__control/sms?mobile=1" })).statusCode).toBe(200);
    await app.inject({ method: "POST", url: "/__control/clear" });
    expect((await app.inject({ method: "GET", url: "/probe/echo" })).statusCode).toBe(200);
  });

  it("fails only the named page of a path and delays replies", async () => {
    const app = await withProbe("test");
    await app.inject({
      method: "POST",
      url: "/__control/fail-page",
      payload: { path: "/probe/echo", page: 2, times: 0 },
    });
    const page = (n: number) => app.inject({ method: "GET", url: `/probe/echo?pageNo=${n}&pageSize=20` });
    // A call for another page neither fails nor uses up the rule. The rule's status defaults to
    // HTTP 200, so the failure shows in the envelope code.
    expect((await page(1)).json().code).toBe(200);
    expect((await page(2)).json()).toMatchObject({ code: 500, message: "服务器繁忙,请稍后再试" });
    expect((await page(2)).json().code).toBe(500);
    await app.inject({ method: "POST", url: "/__control/clear" });
    expect((await page(2)).json().code).toBe(200);

    await app.inject({ method: "POST", url: "/__control/delay", payload: { path: "/probe/echo", ms: 150 } });
    const started = Date.now();
    await page(1);
    // The bound is 10 ms under the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("holds replies until released and tells which calls their callers aborted", async () => {
    const app = await withProbe("test");
    // Port 0 lets the system choose a free port; listen returns the resulting address.
    const base = await app.listen({ host: "127.0.0.1", port: 0 });
    const control = (url: string, payload: Record<string, unknown> = {}) =>
      app.inject({ method: "POST", url, payload });
    const calls = async (path: string) =>
      (await app.inject({ method: "GET", url: `/__control/calls?path=${encodeURIComponent(path)}` })).json().result;
    // Requests arrive and connections close at their own pace, so the call log is polled until the
    // assertion holds.
    const until = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 2000, interval: 20 });

    await control("/__control/hold", { path: "/probe/echo", times: 2 });
    const kept = fetch(`${base}/probe/echo?n=1`);
    const cancel = new AbortController();
    // Both outcomes become a string at once, so the abort's rejection is handled even though it is
    // awaited only later.
    const dropped = fetch(`${base}/probe/echo?n=2`, { signal: cancel.signal }).then(
      () => "answered",
      (e: Error) => e.name,
    );
    await until(async () =>
      expect((await calls("/probe/echo")).map((c: { held: boolean }) => c.held)).toEqual([true, true]),
    );
    cancel.abort();
    expect(await dropped).toBe("AbortError");
    // The server learns of the abort when the connection closes with the reply unfinished, some
    // time after the client's fetch has rejected.
    await until(async () => expect((await calls("/probe/echo"))[1].aborted).toBe(true));
    expect((await calls("/probe/echo"))[0]).toMatchObject({ held: true, answered: false, aborted: false });

    await control("/__control/release", { path: "probe/echo/" });
    expect((await (await kept).json()).result).toEqual({ n: "1" });
    // answered is set when the response closes, which can come after the client has read the body.
    await until(async () => expect((await calls("/probe/echo"))[0].answered).toBe(true));
    // Releasing also lets the aborted call go on, so it is no longer held, yet it stays aborted:
    // how a call ended is recorded once.
    expect(await calls("/probe/echo")).toEqual([
      { method: "GET", url: "/probe/echo?n=1", held: false, answered: true, aborted: false },
      { method: "GET", url: "/probe/echo?n=2", held: false, answered: false, aborted: true },
    ]);
    // released: the rest of the rule is gone, so the next call is answered at once
    expect((await (await fetch(`${base}/probe/echo?n=3`)).json()).result).toEqual({ n: "3" });
    expect(await calls("/probe/me")).toEqual([]);
    // Counts n=1 to n=3 only; requests to paths starting with "/__" are not logged.
    expect(await calls("*")).toHaveLength(3);

    // a reset lets a held reply go on, and the log starts again
    await control("/__control/hold", { path: "/probe/echo" });
    const heldAtReset = fetch(`${base}/probe/echo?n=4`);
    // Index 3 is the fourth call since the server started; the optional chaining covers polls made
    // before it arrives.
    await until(async () => expect((await calls("/probe/echo"))[3]?.held).toBe(true));
    await control("/__reset");
    expect((await heldAtReset).status).toBe(200);
    expect(await calls("*")).toEqual([]);
  });

  it("resets the seed data and the rules", async () => {
    const app = await withProbe("test");
    app.sample.db.users[0].nickname = "改过";
    app.sample.db.sessions.delete(TEST_TOKENS.user1);
    await app.inject({ method: "POST", url: "/__control/script", payload: { path: "/probe/echo", times: 0 } });
    await app.inject({ method: "POST", url: "/__reset" });
    // Reset replaces the whole db object, so it must be read again through app.sample; a reference
    // kept from before would still show the changed name.
    expect(app.sample.db.users[0].nickname).toBe("小明");
    const me = await app.inject({ method: "GET", url: "/probe/me", headers: { "x-access-token": TEST_TOKENS.user1 } });
    expect(me.json().code).toBe(200);
    // The scripted rule had times 0 and would have answered this call too, had the reset not
    // dropped it.
    expect((await app.inject({ method: "GET", url: "/probe/echo" })).json().code).toBe(200);
  });
});
