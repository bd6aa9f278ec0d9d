/*
 * Drives `send` from both ends: the helpers build a request, reduce what the server recorded to a
 * few comparable fields, and turn each outcome, reply or failure, into a plain object. Most tests
 * register a reply on the local server first, make the call, then compare the outcome with the
 * last recorded request. The upload tests at the end swap the global XMLHttpRequest for a
 * hand-driven one under a fake clock, so they decide when each piece of body or reply moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError, isCancelled } from "./http_error";
import { type HttpRequest, send } from "./http_transport";
import { type RecordedRequest, refusedPort, testHttpServerForFile } from "./test_http_server";

// The transport against a real server: what arrives on the wire (the servers read the same address, query
// encoding, headers and bodies as they always have) and how each call settles. Its time-outs are tested with
// the request layer.

const server = testHttpServerForFile();

const json = "application/json; charset=utf-8";
const form = "application/x-www-form-urlencoded";
/**
 * The default accepted range is 200 to 299: a 201 or 204 resolves, while an unfollowed 302 rejects
 * as a status error.
 */
const ok = (status: number) => status >= 200 && status < 300;
/**
 * Spelled out again because the transport does not export its own constant; changing the header
 * there makes the wire cases fail here.
 */
const ACCEPT = "application/json, text/plain, */*";

/**
 * `path` comes without a leading slash, though replies are registered as "/t". The overrides are
 * spread last and replace whole fields, so a case that passes `headers` must repeat the content
 * type if it wants one.
 */
function request(path: string, over: Partial<HttpRequest> = {}): HttpRequest {
  return {
    url: `${server.base}${path}`,
    method: "GET",
    data: undefined,
    params: undefined,
    headers: { "content-type": json },
    connectTimeout: 2000,
    receiveTimeout: 2000,
    signal: undefined,
    validateStatus: ok,
    followRedirects: true,
    ...over,
  };
}

/**
 * The three header keys are present even when the header did not arrive, so a case can expect
 * `contentType: undefined` to prove that none was sent. A missing record gives undefined, and the
 * comparison then fails instead of a property read.
 */
function wire(recorded: RecordedRequest | undefined) {
  if (!recorded) return undefined;
  const { method, url, body, headers } = recorded;
  return {
    method,
    url,
    body,
    accept: headers.accept,
    contentType: headers["content-type"],
    token: headers["x-access-token"],
  };
}

/** How a call settled: its reply, or its failure's kind, message, status and reply text. */
async function settled(promise: Promise<{ status: number; text: string }>) {
  // The promise is awaited as soon as this is called, so a rejection that comes while a test is
  // still moving the clock already has its handler.
  try {
    const reply = await promise;
    return { status: reply.status, text: reply.text };
  } catch (error) {
    if (isCancelled(error)) return { cancelled: true };
    // An error of another kind is thrown on, so a programming mistake fails the test with its own
    // stack instead of being compared as an outcome.
    if (!(error instanceof HttpError)) throw error;
    return { kind: error.kind, message: error.message, status: error.status, text: error.replyText };
  }
}

describe("send on the wire", () => {
  const token = { "content-type": json, "X-Access-Token": "tok-1" };
  // Each case holds its label, the request overrides, the wire fields it cares about and, where
  // the address matters, a path in place of "t".
  const cases: [string, Partial<HttpRequest>, Partial<ReturnType<typeof wire>>, string?][] = [
    [
      "a GET with a query of texts, numbers and truth values",
      { params: { pageNo: 1, q: "a b:c,$&=?", on: true } },
      { method: "GET", url: "/t?pageNo=1&q=a+b:c,$%26%3D%3F&on=true", body: "", contentType: undefined },
    ],
    [
      "absent query values left out, keys trimmed",
      { params: { a: null, b: undefined, " c ": "x", d: "" } },
      { url: "/t?c=x&d=" },
    ],
    [
      "a query after the address's own, its fragment dropped",
      { params: { y: 2 } },
      { url: "/t?x=1&y=2" },
      "t?x=1#frag",
    ],
    [
      "Chinese and reserved characters in the query",
      { params: { keyword: "拼单 100%+[1]!'()~*" } },
      { url: "/t?keyword=%E6%8B%BC%E5%8D%95+100%25%2B%5B1%5D!%27()~*" },
    ],
    [
      "lists, nested maps and dates in the query, spelled out by their paths",
      {
        params: {
          ids: [1, 2, null],
          " k[] ": ["x"],
          goodsList: [{ goodsId: 1, comment: "好 评", pics: ["a", "b"], none: null }],
          filter: { a: 1, b: { c: true } },
          when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
        },
      },
      {
        url:
          "/t?ids%5B%5D=1&ids%5B%5D=2&k%5B%5D=x&goodsList%5B0%5D%5BgoodsId%5D=1" +
          "&goodsList%5B0%5D%5Bcomment%5D=%E5%A5%BD+%E8%AF%84&goodsList%5B0%5D%5Bpics%5D%5B0%5D=a" +
          "&goodsList%5B0%5D%5Bpics%5D%5B1%5D=b&filter%5Ba%5D=1&filter%5Bb%5D%5Bc%5D=true&when=2024-01-02T03:04:05.000Z",
      },
    ],
    [
      "a POST with a JSON body and the token",
      { method: "POST", data: { id: "1", n: 2, list: [1, "a"] }, headers: token },
      { method: "POST", url: "/t", body: '{"id":"1","n":2,"list":[1,"a"]}', contentType: json, token: "tok-1" },
    ],
    [
      "a PUT with a body and the same map in the query",
      { method: "PUT", data: { videoId: "v1" }, params: { videoId: "v1" } },
      { method: "PUT", url: "/t?videoId=v1", body: '{"videoId":"v1"}', contentType: json },
    ],
    ["a POST without a body sends no content type", { method: "POST" }, { body: "", contentType: undefined }],
    ["an empty token is sent empty", { headers: { "content-type": json, "X-Access-Token": "" } }, { token: "" }],
    ["a list as the body", { method: "POST", data: [1, 2] }, { body: "[1,2]", contentType: json }],
    [
      "a form body under the form content type",
      {
        method: "POST",
        data: {
          id: "1",
          n: 2,
          sp: "a b&c=d",
          list: [1, 2],
          nested: { a: "x y", l: [{ z: 1 }] },
          gone: null,
          zh: "拼单!'()~*",
        },
        headers: { "content-type": form },
      },
      {
        body:
          "id=1&n=2&sp=a+b%26c%3Dd&list%5B%5D=1&list%5B%5D=2&nested%5Ba%5D=x+y&nested%5Bl%5D%5B0%5D%5Bz%5D=1" +
          "&zh=%E6%8B%BC%E5%8D%95%21%27%28%29%7E*",
        contentType: form,
      },
    ],
  ];

  it.each(cases)("sends %s", async (_label, over, expected, path = "t") => {
    server.reply("/t", { body: { code: 200 } });
    expect(await settled(send(request(path, over)))).toEqual({ status: 200, text: '{"code":200}' });
    // Only the listed fields are compared. `expected` is spread after the Accept header, so a case
    // could name a different one.
    expect(wire(server.requests.at(-1))).toMatchObject({ accept: ACCEPT, ...expected });
  });

  it("sends a multipart form with the platform's boundary in place of the given content type", async () => {
    server.reply("/up", { body: { code: 200 } });
    const data = new FormData();
    // This type belongs to the file's part inside the body; the request's own content type is the
    // one given in the headers below, which is dropped for a form.
    data.append("file", new Blob(["picture"], { type: "application/octet-stream" }), "c.jpg");
    await send(
      request("up", {
        method: "POST",
        data,
        headers: { "content-type": "application/octet-stream", "X-Access-Token": "tok" },
      }),
    );
    const sent = server.requests.at(-1);
    // The boundary is generated for each send, so only the start of the header can be matched.
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.headers["x-access-token"]).toBe("tok");
    expect(sent?.body).toContain('name="file"; filename="c.jpg"');
    expect(sent?.body).toContain("Content-Type: application/octet-stream");
    expect(sent?.body).toContain("picture");
  });
});

describe("send settles", () => {
  it("with the reply of an accepted status, any status where all pass, and the body decoded as UTF-8", async () => {
    server.reply("/zh", { status: 201, body: { message: "拼单成功" } });
    // A 204 has no body to read, so the transport collects no pieces and the text comes out empty
    // rather than undefined.
    server.reply("/s204", { status: 204, body: "" });
    server.reply("/s500", { status: 500, body: "boom" });
    expect(await settled(send(request("zh")))).toEqual({ status: 201, text: '{"message":"拼单成功"}' });
    expect(await settled(send(request("s204")))).toEqual({ status: 204, text: "" });
    // A null `validateStatus` skips the check altogether, so the 500 resolves with its text
    // instead of rejecting.
    expect(await settled(send(request("s500", { validateStatus: null })))).toEqual({ status: 500, text: "boom" });
  });

  it("with a status error that carries the status and the reply's text, or a network error without a reply", async () => {
    server.reply("/s500", { status: 500, body: { code: 500 } });
    server.reply("/s401", { status: 401, body: "denied", contentType: "text/plain" });
    // Nothing answers on this port, so fetch itself rejects and there is neither a status nor a
    // reply text to carry.
    const refused = `http://127.0.0.1:${await refusedPort()}/x`;
    expect(await settled(send(request("s500")))).toEqual({
      kind: "status",
      message: "Request failed with status code 500",
      status: 500,
      text: '{"code":500}',
    });
    expect(await settled(send(request("s401")))).toMatchObject({ kind: "status", status: 401, text: "denied" });
    expect(await settled(send(request("x", { url: refused })))).toEqual({
      kind: "network",
      message: "Network Error",
      status: undefined,
      text: undefined,
    });
  });

  it("as cancelled when its signal aborts: before it is sent (nothing goes out), waiting, or reading the body", async () => {
    server.reply("/hang", { hang: true });
    server.reply("/stall", { stallAfter: 3, body: { code: 200 } });
    const early = new AbortController();
    early.abort();
    // `send` rejects an already aborted signal before it builds anything, which is why the
    // recorded list must still be empty on the next line.
    expect(await settled(send(request("hang", { signal: early.signal })))).toEqual({ cancelled: true });
    expect(server.requests).toEqual([]);
    for (const path of ["hang", "stall"]) {
      const later = new AbortController();
      // The limits are far longer than the test needs, so the abort ends the call and not a
      // time-out.
      const call = send(request(path, { signal: later.signal, connectTimeout: 5000, receiveTimeout: 5000 }));
      // Waits until the server has the request, so the abort hits a call under way. The counts add
      // up across the loop: the early call recorded nothing, "hang" makes it 1 and "stall" makes
      // it 2.
      await expect.poll(() => server.requests.length).toBeGreaterThan(path === "hang" ? 0 : 1);
      later.abort();
      expect(await settled(call), path).toEqual({ cancelled: true });
    }
  });

  it("as cancelled, or on the connect limit, when an upload reaches a server that never answers", async () => {
    server.reply("/hang", { hang: true });
    const picture = () => {
      const data = new FormData();
      data.append("file", new Blob(["picture"]), "c.jpg");
      return data;
    };
    const cancel = new AbortController();
    const call = send(
      request("hang", { method: "POST", data: picture(), signal: cancel.signal, connectTimeout: 5000 }),
    );
    await expect.poll(() => server.requests.length).toBe(1);
    cancel.abort();
    expect(await settled(call)).toEqual({ cancelled: true });
    // Runs on the real clock: with no reply to begin the receive phase, the connect limit is the
    // one that ends the call.
    expect(await settled(send(request("hang", { method: "POST", data: picture(), connectTimeout: 200 })))).toEqual({
      kind: "timeout-connect",
      message: "connect timeout of 200ms exceeded",
      status: undefined,
      text: undefined,
    });
  });

  it("follows a redirect, or fails with its status when redirects are not followed", async () => {
    server.reply("/moved", { status: 302, headers: { location: "/there" }, body: "" });
    server.reply("/there", { body: { code: 200 } });
    expect(await settled(send(request("moved")))).toEqual({ status: 200, text: '{"code":200}' });
    expect(server.requests.at(-1)?.url).toBe("/there");
    const before = server.requests.length;
    // "manual" makes fetch hand back the redirect itself, and the default range then refuses its
    // 302.
    expect(await settled(send(request("moved", { followRedirects: false })))).toMatchObject({
      kind: "status",
      status: 302,
    });
    // One more request, not two: "/moved" was asked and "/there" was not.
    expect(server.requests.length).toBe(before + 1);
    // an upload's redirect is followed by the platform whatever is asked: one that must not be fails unread
    const data = new FormData();
    data.append("file", new Blob(["picture"]), "c.jpg");
    const upload = { method: "POST", data };
    expect(await settled(send(request("moved", upload)))).toEqual({ status: 200, text: '{"code":200}' });
    // The exchange itself ends in a 200 from "/there". The transport sees that the reply's address
    // differs from the one it asked for and reports status 0 instead of that reply.
    expect(await settled(send(request("moved", { ...upload, followRedirects: false })))).toMatchObject({
      kind: "status",
      status: 0,
    });
  });
});

describe("an upload", () => {
  // Upload progress cannot be watched from a test against the real server (the test environment's
  // XMLHttpRequest reports none before the reply), so the pacing of the limits is driven by hand on a stand-in
  // that reports each piece of the body going out and each piece of the reply coming in.
  class PacedXhr {
    /**
     * The transport creates the instance internally, so this is how a test gets hold of it; it is
     * set by `send`, once the handlers are in place.
     */
    static last: PacedXhr | null = null;
    /**
     * The transport reads this constant from the global it is given. Without it, `readyState >=
     * undefined` is false and the headers alone would never begin the receive phase.
     */
    static readonly HEADERS_RECEIVED = 2;
    readyState = 0;
    status = 0;
    responseText = "";
    responseURL = "";
    aborted = false;
    sent: unknown = null;
    requestHeaders: Record<string, string> = {};
    upload: { onprogress: (() => void) | null } = { onprogress: null };
    onprogress: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    url = "";
    open(_method: string, url: string) {
      this.url = url;
      this.responseURL = url;
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string) {
      this.requestHeaders[name] = value;
    }
    /**
     * The transport calls this before sending, so it must exist; the reply here is already text,
     * with nothing to decode.
     */
    overrideMimeType() {}
    getAllResponseHeaders() {
      // The closing line break leaves an empty last line after the split, which the header parser
      // skips because it has no colon.
      return "content-type: application/json\r\nx-one: 1\r\n";
    }
    send(body: unknown) {
      this.sent = body;
      PacedXhr.last = this;
    }
    abort() {
      // Only records the call and fires no event: the transport has already settled the promise by
      // the time it aborts the exchange.
      this.aborted = true;
    }
    bodyPiece() {
      this.upload.onprogress?.();
    }
    /**
     * Moves the call from the connect limit to the receive limit. It must come before `done`, or
     * the status is still 0 when the reply is judged.
     */
    headers(status = 200) {
      this.status = status;
      this.readyState = 2;
      this.onreadystatechange?.();
    }
    /**
     * Reports through `onprogress` alone, which refreshes the time of the last piece. An empty
     * text still counts as a piece.
     */
    replyPiece(text: string) {
      this.responseText += text;
      this.readyState = 3;
      this.onprogress?.();
    }
    done() {
      this.readyState = 4;
      this.onreadystatechange?.();
      this.onload?.();
    }
  }

  const picture = () => {
    const data = new FormData();
    data.append("file", new Blob(["picture"]), "c.jpg");
    return data;
  };

  beforeEach(() => {
    // The limits depend on `setTimeout` and, for the receive phase, on `performance.now`; both
    // have to follow the same clock for the waits below to mean anything.
    vi.useFakeTimers();
    vi.stubGlobal("XMLHttpRequest", PacedXhr);
    // Cleared so that a test whose call sent nothing fails in `xhr()` instead of driving the
    // previous test's instance.
    PacedXhr.last = null;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Usable right after `send` returns, with no await: an upload is opened and sent synchronously
  // inside the promise's executor.
  function xhr(): PacedXhr {
    if (!PacedXhr.last) throw new Error("no upload was sent");
    return PacedXhr.last;
  }

  it.each([
    ["a form", picture()],
    ["a blob", new Blob(["raw"])],
  ])("of %s that keeps going out for longer than the connect limit completes", async (_label, data) => {
    // Not awaited yet: the call stays pending while the loops below move the clock.
    const call = settled(send(request("up", { method: "POST", data, connectTimeout: 200, receiveTimeout: 200 })));
    // a piece every 150 ms for 1.5 s: over seven times the limit, never quiet for one
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(150);
      xhr().bodyPiece();
    }
    await vi.advanceTimersByTimeAsync(150);
    xhr().headers();
    // Five pieces over 750 ms against a limit of 200. The timer set at the headers fires at 200,
    // finds the last piece came at 150, so only 50 ms were quiet, and sets itself again for the
    // remaining 150; the same happens at 350, 500 and 650.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(150);
      // The first and last pieces carry the text and the three between are empty, which joins to
      // {"code":200}.
      xhr().replyPiece(i === 0 ? '{"code"' : i === 4 ? ":200}" : "");
    }
    xhr().done();
    expect(await call).toEqual({ status: 200, text: '{"code":200}' });
    // The very object the caller gave is handed over, not a copy or a text made from it.
    expect(xhr().sent).toBe(data);
    expect(xhr().requestHeaders).toMatchObject({ Accept: ACCEPT });
  });

  it.each([
    ["its body stops going out", (x: PacedXhr) => x.bodyPiece(), "timeout-connect", 200],
    ["its reply stops after the headers", (x: PacedXhr) => x.headers(), "timeout-receive", 300],
    [
      "its reply stops after a piece",
      (x: PacedXhr) => {
        x.headers();
        x.replyPiece("{");
      },
      "timeout-receive",
      300,
    ],
  ] as const)("fails on its limit when %s", async (_label, step, kind, ms) => {
    const call = settled(
      send(request("up", { method: "POST", data: picture(), connectTimeout: 200, receiveTimeout: 300 })),
    );
    // Half the connect limit passes before the step, which starts a limit afresh: a body piece at
    // 100 ms moves the connect failure from 200 to 300, and headers at 100 ms put the receive
    // failure at 400.
    await vi.advanceTimersByTimeAsync(100);
    step(xhr());
    await vi.advanceTimersByTimeAsync(ms - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({
      kind,
      message: `${kind === "timeout-connect" ? "connect" : "receive"} timeout of ${ms}ms exceeded`,
    });
    // The limit rejects the call first and then aborts the inner signal, whose listener stops the
    // exchange.
    expect(xhr().aborted).toBe(true);
  });

  it("fails with the status and the reply's text, and hands on the reply's headers", async () => {
    const failed = settled(send(request("up", { method: "POST", data: picture() })));
    // No time has to pass: the headers, the piece and the end are delivered in one go, and the
    // status is judged only at the end.
    xhr().headers(500);
    xhr().replyPiece("boom");
    xhr().done();
    expect(await failed).toEqual({
      kind: "status",
      message: "Request failed with status code 500",
      status: 500,
      text: "boom",
    });
    // Awaited without `settled`, which would drop the headers this part is about. The local name
    // hides the status check above, but `request` still uses that check.
    const ok = send(request("up", { method: "POST", data: picture() }));
    xhr().headers();
    xhr().done();
    expect((await ok).headers.get("x-one")).toBe("1");
  });
});
