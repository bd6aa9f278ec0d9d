/*
 * Sends the same request first through `sendPlain` and then through an axios client to one test
 * server, and compares what arrived and how each call ended. Requests are built from shared
 * defaults, and recorded requests and outcomes are cut down to plain values before they are
 * compared. The server's recorded requests are state both calls share, so the order of sending
 * matters. A last test covers requests that `sendPlain` declines by returning undefined.
 */
import axios, { AxiosError, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import { type PlainRequest, sendPlain } from "./http_exchange";
import { type RecordedRequest, refusedPort, testHttpServerForFile } from "./test_http_server";

// The plain exchange stands in for axios on the calls it takes: on the wire and in how it settles, each case
// must come out as axios's own request of the same options does. Its time-outs are the layer's own two limits
// (axios has one for the whole call) and are tested with the layer.

const server = testHttpServerForFile();

const client = axios.create({ responseType: "text", transformResponse: [(data: unknown) => data] });
const json = "application/json; charset=utf-8";
const ok = (status: number) => status >= 200 && status < 300;

/**
 * `over` is spread last and replaces whole fields: a case that sets `headers` must repeat the
 * content type, and an explicit `validateStatus: null` does override `ok`.
 */
function request(path: string, over: Partial<PlainRequest> = {}): PlainRequest {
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
    ...over,
  };
}

/**
 * The two phase limits are not passed on, and `timeout: 0` turns off axios's own limit, so no
 * time-out can end this side of a comparison.
 */
function viaAxios(r: PlainRequest) {
  return client.request<string>({
    url: r.url,
    method: r.method,
    data: r.data,
    params: r.params ?? undefined,
    headers: r.headers,
    timeout: 0,
    signal: r.signal,
    validateStatus: r.validateStatus,
    responseType: "text",
    transformResponse: [(body: unknown) => body],
  });
}

/**
 * Other headers are left out of the comparison. A token that was not sent reads undefined, which
 * stays distinct from one sent empty.
 */
function wire(recorded: RecordedRequest) {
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

async function settled(promise: Promise<{ status: number; data: string }>) {
  try {
    const reply = await promise;
    return { status: reply.status, data: reply.data };
  } catch (error) {
    // CanceledError extends AxiosError, so cancellations get past this check. Anything else is
    // rethrown, such as the TypeError from reading `status` when `sendPlain` returned undefined.
    if (!(error instanceof AxiosError)) throw error;
    return {
      name: error.name,
      cancelled: error instanceof CanceledError,
      code: error.code,
      message: error.message,
      status: error.response?.status,
      data: error.response?.data,
    };
  }
}

describe("sendPlain", () => {
  const token = { "content-type": json, "X-Access-Token": "tok-1" };
  // The optional third item is the path. Worked through `sendPlain`, the first query becomes
  // "pageNo=1&q=a+b:c,$%26%3D%3F&on=true", the second "c=x&d=" (the empty text stays), and
  // "t?x=1#frag" with y=2 ends as "t?x=1&y=2".
  const cases: [string, Partial<PlainRequest>, string?][] = [
    ["a GET with a query of texts, numbers and truth values", { params: { pageNo: 1, q: "a b:c,$&=?", on: true } }],
    ["absent query values left out, keys trimmed", { params: { a: null, b: undefined, " c ": "x", d: "" } }],
    ["a query after the address's own, its fragment dropped", { params: { y: 2 } }, "t?x=1#frag"],
    ["Chinese and reserved characters in the query", { params: { keyword: "拼单 100%+[1]" } }],
    [
      "a POST with a JSON body and the token",
      { method: "POST", data: { id: "1", n: 2, list: [1, "a"] }, headers: token },
    ],
    [
      "a PUT with a body and the same map in the query",
      { method: "PUT", data: { videoId: "v1" }, params: { videoId: "v1" } },
    ],
    ["a POST without a body sends no content type", { method: "POST", headers: token }],
    ["an empty token is sent empty", { headers: { "content-type": json, "X-Access-Token": "" } }],
    ["a list as the body", { method: "POST", data: [1, 2] }],
  ];

  it.each(cases)("sends %s as axios does", async (_label, over, path = "t") => {
    server.reply("/t", { body: { code: 200 } });
    const r = request(path, over);
    const plain = sendPlain(r);
    expect(plain).toBeDefined();
    const mine = await settled(plain as Promise<{ status: number; data: string }>);
    const theirs = await settled(viaAxios(r));
    expect(mine).toEqual(theirs);
    // The plain call has settled before axios sends, so the first record is `sendPlain`'s and the
    // second is axios's.
    const [a, b] = server.requests.map(wire);
    expect(a).toEqual(b);
  });

  it("settles every failure as axios does: status, refused, cancelled before and while under way", async () => {
    server.reply("/s500", { status: 500, body: { code: 500 } });
    server.reply("/s401", { status: 401, body: "denied", contentType: "text/plain" });
    server.reply("/s204", { status: 204, body: "" });
    server.reply("/hang", { hang: true });
    const refused = `http://127.0.0.1:${await refusedPort()}/x`;
    const early = new AbortController();
    early.abort();
    // Each entry is a factory because both senders need a fresh request: an abort controller
    // shared between them would already be aborted for the second. The 204 entry resolves, since a
    // null `validateStatus` accepts any status.
    const failures: [string, () => PlainRequest][] = [
      ["500", () => request("s500")],
      ["401 with a text body", () => request("s401")],
      ["204 where any status passes", () => request("s204", { validateStatus: null })],
      ["refused", () => request("x", { url: refused })],
      ["cancelled before it is sent", () => request("s500", { signal: early.signal })],
      [
        "cancelled while under way",
        () => {
          const later = new AbortController();
          // The abort comes at 50 ms, well inside the 5000 ms connect limit, so cancellation ends
          // the hanging call, not a time-out.
          setTimeout(() => later.abort(), 50);
          return request("hang", { signal: later.signal, connectTimeout: 5000 });
        },
      ],
    ];
    for (const [label, make] of failures) {
      const mine = await settled(sendPlain(make()) as Promise<{ status: number; data: string }>);
      const theirs = await settled(viaAxios(make()));
      expect(mine, label).toEqual(theirs);
    }
  });

  it("leaves to axios what is not a plain exchange", () => {
    const form = new FormData();
    form.append("file", new Blob(["x"]), "x.png");
    // Each entry is stopped by a check in `sendPlain` that runs before any XMLHttpRequest is
    // created: " padded " has outer spaces, for instance, and "令牌" is not printable ASCII.
    const others: Partial<PlainRequest>[] = [
      { method: "POST", data: form, headers: {} },
      { method: "POST", data: "text" },
      { method: "POST", data: { a: 1 }, headers: { "content-type": "application/x-www-form-urlencoded" } },
      { params: { ids: [1, 2] } },
      { params: { filter: { a: 1 } } },
      { headers: { "content-type": json, "X-Access-Token": " padded " } },
      { headers: { "content-type": json, "X-Access-Token": "令牌" } },
      { url: "relative/path" },
    ];
    for (const over of others) expect(sendPlain(request("t", over)), JSON.stringify(over)).toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});
