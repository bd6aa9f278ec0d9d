/*
 * Checks the HTTP client's visible behaviour against a scripted local server: the value or error a
 * caller gets, the session callbacks fired, the request as sent, and what reaches the console. A
 * test scripts a reply under a path, calls the client, then compares the result with the reply;
 * the script must be in place before the call goes out. The client singleton and the session stub
 * are shared state, rebuilt before each test. Tests that need other limits or another base URL
 * call configure again, which starts from a reset client. Two helpers, outcome and settle, turn a
 * rejection into plain data, so failures can be compared like values.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failureText, HttpError, type HttpSession, HttpUtil, isCancelled, Method } from "./http_util";
import { refusedPort, type ScriptedReply, testHttpServerForFile } from "./test_http_server";

const server = testHttpServerForFile();
/**
 * Stands in for the login state. A new object is made before each test, and tests change its token
 * and generation in place, so the client must hold this very object for such a change to take
 * effect.
 */
let session: {
  accessToken: string | null | undefined;
  generation: number;
  revokeLogin: ReturnType<typeof vi.fn>;
  toLogin: ReturnType<typeof vi.fn>;
};

/**
 * Resets first and only then reads the instance, because a reference taken before the reset could
 * point at a discarded client. The base URL and time-outs come after the spread defaults and
 * therefore win over them. Limits are in milliseconds, 2000 each unless a test passes its own.
 */
function configure(base: string, timeouts = { connect: 2000, receive: 2000 }): HttpUtil {
  HttpUtil.resetForTests();
  const http = HttpUtil.instance;
  http.setConfig({
    status: "success",
    code: "code",
    msg: "message",
    data: "result",
    list: "records",
    options: {
      ...HttpUtil.getDefOptions(),
      baseUrl: base,
      connectTimeout: timeouts.connect,
      receiveTimeout: timeouts.receive,
    },
  });
  // Assigned by reference after the reset: a later write such as session.accessToken = "tok" shows
  // up in the next request without configuring again.
  HttpUtil.session = session as HttpSession;
  return http;
}

// The session must exist before configure runs, since configure hands over whatever the variable
// holds at that moment. console.error is silenced because failed decodes in these tests print a
// trace there.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = { accessToken: undefined, generation: 0, revokeLogin: vi.fn(), toLogin: vi.fn() };
  configure(server.base);
});
afterEach(() => {
  HttpUtil.resetForTests();
});

const user = { id: "u1", nickname: "小明" };

/** A transport failure as its kind, with the status for a status error ("status 500"). */
async function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; error?: string; http?: string }> {
  try {
    // The await inside the try is what lets the catch see a rejection; returning the bare promise
    // would pass the rejection on to the caller.
    return { value: await promise };
  } catch (error) {
    // Transport failures go into their own field, so a test expecting a business error with a
    // certain text cannot pass on a transport error that happens to carry the same text.
    if (error instanceof HttpError)
      return { http: error.status === undefined ? error.kind : `${error.kind} ${error.status}` };
    return { error: (error as Error).message };
  }
}

describe("HttpUtil.requestBean outcomes", () => {
  // Each row holds a title, the scripted reply, the expected outcome and, optionally, the session
  // callbacks that must fire. A row without the last part demands that neither fires: a 401 code
  // beside an undecodable result ends as a parse error without a login, and an HTTP 401 with a
  // plain text body revokes nothing.
  const cases: [
    string,
    ScriptedReply,
    { value?: unknown; error?: string; http?: string },
    { toLogin?: boolean; revoke?: boolean }?,
  ][] = [
    ["200 with code 200", { body: { code: 200, message: "ok", result: user } }, { value: "u1" }],
    ["201 is taken like 200", { status: 201, body: { code: 200, result: user } }, { value: "u1" }],
    ["202 fails", { status: 202, body: { code: 200, result: user } }, { error: "数据请求失败" }],
    ["299 fails", { status: 299, body: { code: 200, result: user } }, { error: "数据请求失败" }],
    [
      "500 fails with the transport's error",
      { status: 500, body: { code: 500, message: "boom" } },
      { http: "status 500" },
    ],
    ["code 0 is success", { body: { code: 0, result: user } }, { value: "u1" }],
    ['code "200" is success', { body: { code: "200", result: user } }, { value: "u1" }],
    ["code 200 without result", { body: { code: 200, message: "ok" } }, { value: null }],
    [
      "code 10001 fails with its message",
      { body: { code: 10001, message: "请绑定手机号" } },
      { error: "请绑定手机号" },
    ],
    ["a failure without message fails with the empty text", { body: { code: 500 } }, { error: "" }],
    ["no code fails with the message", { body: { message: "没有code", result: user } }, { error: "没有code" }],
    ['code "abc" is no success', { body: { code: "abc", message: "m" } }, { error: "m" }],
    ["code 200.0 does not unwrap", { body: '{"code":200.0,"result":{"id":"u1"}}' }, { error: "数据解析异常" }],
    ["a message that is a number does not unwrap", { body: { code: 200, message: 5 } }, { error: "数据解析异常" }],
    ["a body that is not JSON", { body: "<html>oops</html>", contentType: "text/html" }, { error: "数据解析异常" }],
    ["a JSON list at the top", { body: [user] }, { error: "数据解析异常" }],
    ["a bean that does not decode", { body: { code: 200, result: { id: 5 } } }, { error: "数据解析异常" }],
    ["code 401", { body: { code: 401, message: "过期" } }, { error: "登录已过期,请重新登录" }, { toLogin: true }],
    [
      "code 401 with a result that does not decode",
      { body: { code: 401, result: { id: 5 } } },
      { error: "数据解析异常" },
    ],
    [
      'HTTP 401 whose body carries code "401"',
      { status: 401, body: { code: "401", message: "失效" } },
      { http: "status 401" },
      { revoke: true },
    ],
    ["HTTP 401 with a text body", { status: 401, body: "denied", contentType: "text/plain" }, { http: "status 401" }],
  ];

  it.each(cases)("%s", async (_label, reply, expected, effects = {}) => {
    server.reply("/t", reply);
    // The missing bean is turned into null on purpose: toEqual ignores properties that are
    // undefined, so { value: undefined } would also equal an empty object and the check would lose
    // its force.
    const result = await outcome(
      HttpUtil.instance.requestBean("t", "UserBean", { method: Method.get }).then((u) => u?.id ?? null),
    );
    expect(result).toEqual(expected);
    // Exact counts are compared, so a callback fired twice for one reply fails the row just as a
    // missing one does.
    expect(session.toLogin).toHaveBeenCalledTimes(effects.toLogin ? 1 : 0);
    expect(session.revokeLogin).toHaveBeenCalledTimes(effects.revoke ? 1 : 0);
  });

  it("hands a 401 the login state's generation of the moment the request was sent", async () => {
    server.reply("/envelope", { body: { code: 401, message: "过期" } });
    server.reply("/status", { status: 401, body: { code: 401 } });
    session.generation = 3;
    // Neither call is awaited here. The generation changes to 4 on the next line, before any reply
    // can be handled, so the expected 3 can only come from a read made synchronously while the
    // call was starting. Reading it when the 401 arrives would yield 4.
    const sent = [HttpUtil.instance.requestSucceed("envelope"), HttpUtil.instance.requestSucceed("status")];
    session.generation = 4; // a logout while both are on their way
    // Both calls end in a rejection, which allSettled waits out without throwing, so the callback
    // arguments can be checked once both are done.
    await Promise.allSettled(sent);
    expect(session.toLogin.mock.calls).toEqual([[3]]);
    expect(session.revokeLogin.mock.calls).toEqual([[3]]);
  });

  it("fails with the transport's error on a time-out and on a refused connection", async () => {
    server.reply("/hang", { hang: true });
    // Short limits keep the hanging request from holding up the test. No headers ever come, so the
    // connect limit is the one that ends it although both are 100 ms.
    configure(server.base, { connect: 100, receive: 100 });
    expect(await outcome(HttpUtil.instance.requestBean("hang", "UserBean"))).toEqual({ http: "timeout-connect" });
    configure(`http://127.0.0.1:${await refusedPort()}/`);
    expect(await outcome(HttpUtil.instance.requestBean("x", "UserBean"))).toEqual({ http: "network" });
  });

  it("gives the user the system's text for the client's raw errors, and a server's own message as it is", async () => {
    server.reply("/hang", { hang: true });
    configure(server.base, { connect: 100, receive: 100 });
    const timedOut = await HttpUtil.instance.requestBean("hang", "UserBean").catch((e: unknown) => e);
    server.reply("/t", { status: 500, body: "" });
    const status500 = await HttpUtil.instance.requestBean("t", "UserBean").catch((e: unknown) => e);
    configure(`http://127.0.0.1:${await refusedPort()}/`);
    const refused = await HttpUtil.instance.requestBean("x", "UserBean").catch((e: unknown) => e);
    // A time-out, a status 500 and a refused connection all give the same general text, so raw
    // client wording does not reach the user. The checks after it cover the other inputs: a plain
    // Error keeps its message, an empty message yields to the given fallback, and undefined gets
    // the general text.
    for (const error of [timedOut, status500, refused]) expect(failureText(error)).toBe("数据请求失败");
    expect(failureText(new Error("库存不足"))).toBe("库存不足");
    expect(failureText(new Error(""), "登录失败")).toBe("登录失败");
    expect(failureText(undefined)).toBe("数据请求失败");
  });

  it("prints a decoding failure with its key but never the value, logging on or off", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The id is a number where the bean expects text, which makes decoding fail. Its long run of
    // digits would hardly turn up in the output by chance, so finding it there means the value was
    // printed.
    server.reply("/t", { body: { code: 200, result: { id: 987654321 } } });
    await outcome(HttpUtil.instance.requestBean("t", "UserBean"));
    // The trace is printed some time after the call has settled, so the test polls for it instead
    // of checking at once.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    const printed = error.mock.calls.map((c) => c.join(" ")).join("\n");
    expect(printed).toContain("\n数据解析异常:\n");
    expect(printed).toContain("UserBean.id");
    expect(printed).not.toContain("987654321");
  });
});

describe("HttpUtil time-outs", () => {
  // The two limits are set far apart, so the one that ends a call shows in its error and in how long it took;
  // the slow reply keeps coming for longer than both limits together.
  const held: ScriptedReply = { hang: true };
  const headersOnly: ScriptedReply = { stallAfter: 0 };
  // The reply stops early in the body, after the headers have gone out, which moves the wait from
  // the connect phase to the receive phase.
  const stalled: ScriptedReply = { stallAfter: 10, body: { code: 200, result: user } };
  // Sends the body in 30 pieces with a pause between them; at 60 ms that makes about 1800 ms. The
  // 200-character nickname makes the body long enough to be cut into that many pieces.
  const slow = (everyMs: number): ScriptedReply => ({
    drip: { pieces: 30, everyMs },
    body: { code: 200, result: { ...user, nickname: "慢".repeat(200) } },
  });

  // Takes a function, not a promise, so the clock starts before the request does. It does not
  // reject: a failure comes back as kind, message and user text without a value, so an expectation
  // on value fails if the call did.
  async function settle(call: () => Promise<unknown>) {
    const started = Date.now();
    try {
      const value = await call();
      return { value, ms: Date.now() - started };
    } catch (error) {
      return {
        ms: Date.now() - started,
        kind: error instanceof HttpError ? error.kind : undefined,
        message: (error as Error).message,
        text: failureText(error),
      };
    }
  }

  // a JSON body and a form body: both keep the limits
  const requests: [string, (path: string) => Promise<unknown>][] = [
    ["a JSON call", (path) => HttpUtil.instance.requestBean(path, "UserBean").then((u) => u?.id)],
    [
      "a form call",
      (path) =>
        HttpUtil.instance
          .request(path, {
            type: "UserBean",
            data: { id: "1" },
            options: { contentType: "application/x-www-form-urlencoded" },
          })
          .then((resp) => resp.data?.id),
    ],
  ];

  it.each(requests)("%s that reaches a server that never answers fails on the connect limit", async (_l, call) => {
    server.reply("/held", held);
    // The limits are 200 and 5000 ms, so a call ended by the wrong one would take at least 5000 ms
    // and miss the bound below, besides naming another limit in its message.
    configure(server.base, { connect: 200, receive: 5000 });
    const result = await settle(() => call("held"));
    expect(result).toMatchObject({
      kind: "timeout-connect",
      message: "connect timeout of 200ms exceeded",
      text: "数据请求失败",
    });
    expect(result.ms).toBeLessThan(5000);
  });

  it.each(requests)("%s whose reply stops after its first bytes fails on the receive limit", async (_l, call) => {
    server.reply("/stalled", stalled);
    // The reverse of the connect case: the headers arrive well inside 5000 ms, and then the
    // silence in the body has to trip the 200 ms receive limit.
    configure(server.base, { connect: 5000, receive: 200 });
    const result = await settle(() => call("stalled"));
    expect(result).toMatchObject({
      kind: "timeout-receive",
      message: "receive timeout of 200ms exceeded",
      text: "数据请求失败",
    });
    expect(result.ms).toBeLessThan(5000);
  });

  it("a JSON call whose reply stops after its headers fails on the receive limit", async () => {
    // fetch resolves with the headers: the connect phase is over, the body is the receive limit's
    server.reply("/headers", headersOnly);
    configure(server.base, { connect: 5000, receive: 200 });
    const result = await settle(() => HttpUtil.instance.requestBean("headers", "UserBean"));
    expect(result).toMatchObject({ kind: "timeout-receive", message: "receive timeout of 200ms exceeded" });
  });

  it.each(requests)("%s whose reply keeps coming is not cut off by the limits", async (_l, call) => {
    // a piece every 60 ms for 1.8 s in all: three times each limit, never idle for one
    server.reply("/slow", slow(60));
    // A limit of 600 ms is ten times the 60 ms gap between pieces, which leaves room for timer
    // delays on a busy machine while the whole reply still outlasts it.
    configure(server.base, { connect: 600, receive: 600 });
    const result = await settle(() => call("slow"));
    expect(result).toMatchObject({ value: "u1" });
    // 1200 is the sum of both limits. A reply that took longer and still arrived shows that the
    // limits measure waiting, not total duration; the nominal 1800 ms leaves a margin above the
    // bound.
    expect(result.ms).toBeGreaterThan(1200);
  });

  it("an upload keeps the limits: a server that never answers fails it on the connect limit, a slow reply arrives", async () => {
    // Builds a new form for each upload, so the second request does not depend on a body that was
    // already handed over for the first.
    const form = () => {
      const data = new FormData();
      data.append("file", new Blob(["picture"], { type: "application/octet-stream" }), "a.png");
      return data;
    };
    const upload = (path: string) =>
      HttpUtil.instance.requestString(path, {
        data: form(),
        options: { method: Method.post, contentType: "application/octet-stream" },
      });
    server.reply("/held", held);
    configure(server.base, { connect: 200, receive: 5000 });
    const failed = await settle(() => upload("held"));
    // requestString replaces the transport error with its own text, so the kind of time-out is not
    // visible here. The elapsed time has to tell: 200 ms for the connect limit against 5000 for
    // the other.
    expect(failed).toMatchObject({ message: "服务器错误" });
    expect(failed.ms).toBeLessThan(5000);

    server.reply("/slow", slow(60));
    configure(server.base, { connect: 600, receive: 600 });
    const done = await settle(() => upload("slow"));
    expect(done).toMatchObject({ value: { status: 200 } });
    expect(done.ms).toBeGreaterThan(1200);
    // The content type given in the options must not be sent for a form. The server needs the
    // multipart type with its boundary to split the body into parts.
    expect(server.requests.at(-1)?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe("HttpUtil codes in text that are no decimal whole number", () => {
  // Only 200 and 0 are success; a code text is read as a decimal whole number or not at all, so none of these
  // is 0 (as a lenient number parse would make them) nor 200.
  const texts = ["", "  ", "0x0", "0X0", "0b0", "0o0", "0.0", "-0.0", "2e2", "0xC8", "200.0", "Infinity", "+"];
  const operations: Array<[string, (path: string) => Promise<unknown>]> = [
    ["requestBean", (path) => HttpUtil.instance.requestBean(path, "UserBean", { method: Method.get })],
    ["requestListBean", (path) => HttpUtil.instance.requestListBean(path, "UserBean", { method: Method.get })],
    ["requestSucceed", (path) => HttpUtil.instance.requestSucceed(path, { method: Method.post })],
  ];

  it.each(operations)("%s fails with the reply's message for each of them", async (_name, ask) => {
    for (const code of texts) {
      // The message repeats the code in quoted form, so a mismatch names the sample that caused
      // it. The result is a valid bean, so a code wrongly taken for success would show up as a
      // value and not as a parse error.
      server.reply("/odd", { body: { code, message: `code ${JSON.stringify(code)}`, result: user } });
      expect(await outcome(ask("odd"))).toEqual({ error: `code ${JSON.stringify(code)}` });
    }
    expect(session.toLogin).not.toHaveBeenCalled();
  });

  // "-0" counts as success because negative zero equals zero in a JavaScript comparison. The
  // second column only fills the test title; the body checks that the bean comes through.
  it.each([
    ["0", 0],
    ["-0", 0],
    ["200", 200],
  ])('the decimal text "%s" is the code %d, a success', async (code) => {
    server.reply("/decimal", { body: { code, message: "操作成功", result: user } });
    expect(await outcome(HttpUtil.instance.requestBean("decimal", "UserBean").then((u) => u?.id))).toEqual({
      value: "u1",
    });
  });
});

describe("HttpUtil with arbitrary replies", () => {
  it("settles every reply with a bean, a list, or an Error, and never throws a TypeError", async () => {
    // Mixes raw text and random JSON with envelopes built around random content. The envelopes are
    // needed because random JSON would seldom carry a success code, leaving the decoding of beans
    // and lists almost untested.
    const body = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((result) => JSON.stringify({ code: 200, message: "ok", result })),
      fc.jsonValue().map((records) => JSON.stringify({ code: "200", result: { records } })),
      fc
        .record({ code: fc.jsonValue(), message: fc.jsonValue(), timestamp: fc.jsonValue() })
        .map((b) => JSON.stringify(b)),
    );
    const status = fc.constantFrom(200, 201, 204, 400, 500);
    // The runs go one after another over real HTTP and share one path, client and session, since
    // beforeEach runs once for the whole property. Each run scripts its reply again before
    // calling; the run count is kept low because each one costs a request.
    await fc.assert(
      fc.asyncProperty(body, status, fc.boolean(), async (text, code, list) => {
        server.reply("/any", { status: code, body: text, contentType: "application/json" });
        const http = HttpUtil.instance;
        const call = list ? http.requestListBean("any", "GoodsInfoBean") : http.requestBean("any", "UserBean");
        try {
          await call;
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // A TypeError would mean that some step read a property of a value whose shape it had
          // not checked, for example a field of null.
          expect(error).not.toBeInstanceOf(TypeError);
          if (!(error instanceof HttpError)) expect(typeof (error as Error).message).toBe("string");
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("HttpUtil.setConfig", () => {
  it("reads the creation keys until configured; absent code and list keys reset, the others stay", async () => {
    // beforeEach has already configured the client, so it must be reset before the creation keys
    // can be seen.
    HttpUtil.resetForTests();
    const http = HttpUtil.instance;
    expect([http.statusKey, http.codeKey, http.msgKey, http.dataKey, http.listKey]).toEqual([
      "status",
      "code",
      "errorMsg",
      "data",
      "records",
    ]);
    http.setConfig({ options: { baseUrl: server.base } });
    // The reply carries a text under both the old and the new message key, so the text of the
    // rejection tells which key the client is using at that moment.
    server.reply("/early", { body: { code: 500, errorMsg: "旧键的消息", message: "新键的消息" } });
    await expect(http.requestSucceed("early")).rejects.toThrow("旧键的消息");

    http.setConfig({ status: "success", code: "c", msg: "message", data: "result", list: "l", options: {} });
    // With only options given, the code key falls back from "c" to "code" and the list key from
    // "l" to "records", while "success", "message" and "result" stay. The request further down
    // still reaches the server, so empty options leave the base URL in place.
    http.setConfig({ options: {} });
    expect([http.statusKey, http.codeKey, http.msgKey, http.dataKey, http.listKey]).toEqual([
      "success",
      "code",
      "message",
      "result",
      "records",
    ]);
    await expect(http.requestSucceed("early")).rejects.toThrow("新键的消息");
  });
});

describe("HttpUtil lists and envelopes", () => {
  it("yields the list of a page object, a top-level records list and an empty list", async () => {
    server.reply("/page", {
      body: { code: 200, result: { records: [user, { id: "u2" }], total: 2, current_page: 1, last_page: 1 } },
    });
    // Here the records sit beside the code with no result around them, and the client must still
    // find them.
    server.reply("/top", { body: { code: "200", records: [user] } });
    server.reply("/empty", { body: { code: 200, result: [] } });
    server.reply("/none", { body: { code: 200 } });
    const http = HttpUtil.instance;
    expect((await http.requestListBean("page", "UserBean"))?.map((u) => u.id)).toEqual(["u1", "u2"]);
    expect((await http.requestListBean("top", "UserBean"))?.map((u) => u.id)).toEqual(["u1"]);
    expect(await http.requestListBean("empty", "UserBean")).toEqual([]);
    // A missing result gives null while an empty list gives [], so callers have to handle both and
    // can tell them apart.
    expect(await http.requestListBean("none", "UserBean")).toBeNull();
  });

  it("hands requestSucceed the whole reply, raw results included", async () => {
    server.reply("/act", { body: { code: 200, message: "已取消", result: { a: 1 }, timestamp: 5 } });
    const resp = await HttpUtil.instance.requestSucceed("act", { method: Method.post, param: { id: "1" } });
    expect(resp.code).toBe(200);
    expect(resp.msg).toBe("已取消");
  });
});

describe("HttpUtil on the wire", () => {
  // Reads the newest recorded request, so it is meaningful only after the call under test has been
  // awaited.
  function last() {
    return server.requests[server.requests.length - 1];
  }

  it("joins base and path as they are, keeping the double slash", async () => {
    // The base URL ends in a slash and the path starts with one, so plain joining yields two. The
    // reply is scripted under the doubled form, which is also what the server must record.
    server.reply("//ecommerce/app/haggle/listGoods", { body: { code: 200, result: [] } });
    await HttpUtil.instance.requestListBean("/ecommerce/app/haggle/listGoods", "UserBean", {
      method: Method.get,
      param: { pageNo: 1, pageSize: 20 },
    });
    expect(last().url).toBe("//ecommerce/app/haggle/listGoods?pageNo=1&pageSize=20");
  });

  // Columns are the title, the method passed in, the method on the wire, the expected query and
  // the expected body. An undefined method must behave exactly like POST.
  it.each([
    ["GET sends the parameters in the query only", Method.get, "GET", "?a=1&b=x", ""],
    ["POST sends them as a JSON body only", Method.post, "POST", "", '{"a":1,"b":"x"}'],
    ["PUT sends them as a JSON body only", Method.put, "PUT", "", '{"a":1,"b":"x"}'],
    ["no method is a POST with a JSON body", undefined, "POST", "", '{"a":1,"b":"x"}'],
  ])("requestBean: %s", async (_label, method, wireMethod, query, body) => {
    server.reply("/p", { body: { code: 200, result: user } });
    await HttpUtil.instance.requestBean("p", "UserBean", { method, param: { a: 1, b: "x" } });
    expect(last().method).toBe(wireMethod);
    expect(last().url).toBe(`/p${query}`);
    expect(last().body).toBe(body);
    if (body) expect(last().headers["content-type"]).toMatch(/^application\/json/);
  });

  // Differs from requestBean, which puts POST parameters in the body only: here { id: 7 } must
  // appear both as ?id=7 and as the JSON body.
  it("requestSucceed with POST sends the parameters in body and query", async () => {
    server.reply("/s", { body: { code: 200 } });
    await HttpUtil.instance.requestSucceed("s", { method: Method.post, param: { id: 7 } });
    expect(last().url).toBe("/s?id=7");
    expect(last().body).toBe('{"id":7}');
  });

  it("sends X-Access-Token only when a token is known, and only to the API origin", async () => {
    server.reply("/h", { body: { code: 200 } });
    const http = HttpUtil.instance;
    await http.requestSucceed("h");
    expect(last().headers["x-access-token"]).toBeUndefined();
    // An empty token still counts as known and is sent as an empty header; only an absent one
    // leaves the header out. A truthiness check in the client would break this.
    session.accessToken = "";
    await http.requestSucceed("h");
    expect(last().headers["x-access-token"]).toBe("");
    session.accessToken = "tok";
    await http.requestSucceed("h");
    expect(last().headers["x-access-token"]).toBe("tok");
    // An absolute URL at the configured origin keeps the token, so the decision depends on the
    // origin and not on whether the path was relative.
    await http.requestSucceed(`${server.base}h`);
    expect(last().headers["x-access-token"]).toBe("tok");
    // Same server, other origin (host name instead of address): no token.
    await http.requestSucceed(`http://localhost:${server.port}/h`);
    expect(last().headers["x-access-token"]).toBeUndefined();
  });
});

describe("HttpUtil log", () => {
  it("writes the exchange as a block with every secret masked", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    HttpUtil.isDebug = true;
    session.accessToken = "TOKEN-HEADER-1";
    server.reply("/login", {
      body: {
        code: 200,
        message: "ok",
        result: { token: "TOKEN-REPLY-2", user: { id: "u1", password: "PW-REPLY-3", list: [{ msgCode: "CODE-4" }] } },
      },
    });
    await HttpUtil.instance.requestSucceed("login?token=TOKEN-URL-5&x=1", {
      method: Method.post,
      param: { mobile: "13800000000", msgCode: "CODE-6", nested: { password: "PW-7", deep: [{ token: "TOKEN-8" }] } },
    });
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(3));
    // The pieces are joined without a separator, so a secret split across two console calls would
    // still be found.
    const text = log.mock.calls.map((c) => c.join(" ")).join("");
    expect(text).toContain("----------------Http Log begin----------------");
    expect(text).toContain(`${server.base}login?token=`);
    expect(text).toContain("method: POST");
    expect(text).toContain("----------------Http Log end----------------");
    // The mobile number must stay readable. It also proves that the parameters were really logged,
    // so the missing secrets below are not simply the result of an empty block.
    expect(text).toContain("13800000000");
    // Each secret has its own text and place: request header, reply fields down to an object
    // inside a list, URL query, and request parameters at several depths. The text is also passed
    // as the assertion message, so a failure names the place that leaked.
    for (const secret of [
      "TOKEN-HEADER-1",
      "TOKEN-REPLY-2",
      "PW-REPLY-3",
      "CODE-4",
      "TOKEN-URL-5",
      "CODE-6",
      "PW-7",
      "TOKEN-8",
    ]) {
      expect(text, secret).not.toContain(secret);
    }
  });

  it("writes nothing when logging is off, and the fallback line when there is no reply", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    server.reply("/q", { body: { code: 200 } });
    await HttpUtil.instance.requestSucceed("q");
    expect(log).not.toHaveBeenCalled();
    HttpUtil.isDebug = true;
    configure(`http://127.0.0.1:${await refusedPort()}/`);
    // Set again because configure resets the client, and the logging flag must be on when the
    // failing request is made.
    HttpUtil.isDebug = true;
    await outcome(HttpUtil.instance.requestSucceed("gone"));
    await vi.waitFor(() => expect(log.mock.calls.map((c) => c.join(" "))).toContain("Http Log error......"));
  });

  it("writes after the frame the reply lands in, each exchange whole and in the order the replies came", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    HttpUtil.isDebug = true;
    server.reply("/a", { body: { code: 200, result: { id: "a1" } } });
    server.reply("/bad", { body: { code: 200, result: { id: 1 } } });
    const http = HttpUtil.instance;
    const first = await http.requestBean("a", "UserBean");
    // the caller has its bean before the console has been touched
    expect(first?.id).toBe("a1");
    expect(log).not.toHaveBeenCalled();
    // The id is a number, so this call fails to decode and adds an error trace to the log block of
    // its exchange.
    await outcome(http.requestBean("bad", "UserBean"));
    expect(error).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // invocationCallOrder counts across all mocks, so the log and error calls can be merged and
    // sorted into one timeline. An opening line is reduced to its path, other log lines to "more".
    // The expected result is three log calls for each exchange, uninterrupted, with the trace
    // after the block it belongs to.
    const order = [
      ...log.mock.invocationCallOrder.map((n, i) => [n, String(log.mock.calls[i][0])] as const),
      ...error.mock.invocationCallOrder.map((n) => [n, "trace"] as const),
    ]
      .sort((x, y) => x[0] - y[0])
      .map(([, text]) =>
        text === "trace" ? text : text.includes("Http Log begin") ? `begin ${/\/(a|bad)\b/.exec(text)?.[1]}` : "more",
      );
    expect(order).toEqual(["begin a", "more", "more", "begin bad", "more", "more", "trace"]);
  });
});

describe("HttpUtil.requestString", () => {
  it("hands back the raw reply of any 2xx status, and fails with 服务器错误 otherwise", async () => {
    server.reply("/r", { status: 202, body: "plain" });
    server.reply("/e", { status: 500, body: "err" });
    const http = HttpUtil.instance;
    // Status 202 succeeds here although requestBean refuses it: this method accepts the whole 2xx
    // range and does not look for an envelope code.
    expect(await http.requestString("r", { data: "x" })).toMatchObject({ status: 202, data: "plain" });
    expect(await outcome(http.requestString("e"))).toEqual({ error: "服务器错误" });
  });
});

describe("HttpUtil.proxy", () => {
  it("takes host:port only in the test configuration and hands it to the host", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const http = configure(server.base);
    expect(http.proxy("10.0.0.1:8888")).toBe(false); // base URL without "test"
    const testing = configure(`${server.base}test/`);
    // Covers a missing port, a leading scheme, a space in the host, a port above 65535 and a
    // trailing path. Spaces around a valid value are accepted, as the check after the loop shows.
    for (const bad of ["", "10.0.0.1", "http://10.0.0.1:8888", "a b:1", "host:99999", "host:80/path"]) {
      expect(testing.proxy(bad), bad).toBe(false);
    }
    expect(testing.proxy(" 10.0.0.1:8888 ")).toBe(true);
    expect(info.mock.calls.join(" ")).toContain("stay direct");
    server.reply("/test/after", { body: { code: 200 } });
    // The request still arrives at the scripted server after a proxy was accepted, which agrees
    // with the "stay direct" notice.
    await testing.requestSucceed("after");
    expect(server.requests[server.requests.length - 1].url).toBe("/test/after");
  });
});

describe("HttpUtil cancellation", () => {
  const judged: Array<[string, (signal: AbortSignal) => Promise<unknown>]> = [
    ["requestBean", (signal) => HttpUtil.instance.requestBean("held", "UserBean", { method: Method.get, signal })],
    ["requestListBean", (signal) => HttpUtil.instance.requestListBean("held", "UserBean", { signal })],
    ["requestSucceed", (signal) => HttpUtil.instance.requestSucceed("held", { method: Method.post, signal })],
  ];

  it.each(judged)(
    "%s cancelled on the way settles as cancelled, with no failure text and no login",
    async (_n, ask) => {
      server.reply("/held", { hang: true });
      const abort = new AbortController();
      const call = ask(abort.signal);
      // Waits for the server to list the request before aborting, because an abort straight after
      // the call could take effect before anything was sent, which is the case tested separately
      // below.
      await vi.waitFor(() => expect(server.requests.some((r) => r.url.startsWith("/held"))).toBe(true));
      abort.abort();
      const error = await call.then(
        () => null,
        (e: unknown) => e,
      );
      expect(isCancelled(error)).toBe(true);
      // The pattern holds a fragment of each general failure text, for data, login and server
      // errors, so none of them may be shown for a call the user gave up.
      expect(failureText(error)).not.toMatch(/数据|登录|服务器/);
      expect(session.toLogin).not.toHaveBeenCalled();
    },
  );

  it("a signal cancelled before the call sends nothing; a reply that lands after the cancel is dropped", async () => {
    const early = new AbortController();
    early.abort();
    // Compares against a count taken beforehand, so requests already recorded do not matter.
    const before = server.requests.length;
    await expect(HttpUtil.instance.requestBean("t", "UserBean", { signal: early.signal })).rejects.toSatisfy(
      isCancelled,
    );
    expect(server.requests.length).toBe(before);

    // the reply is on its way when the cancel comes: it changes nothing (a 401 in it logs nobody out)
    server.reply("/late", { delayMs: 150, body: { code: 401, message: "过期" } });
    const late = new AbortController();
    const call = HttpUtil.instance.requestBean("late", "UserBean", { signal: late.signal });
    // The abort comes at 100 ms and the reply is held back for 150, so the cancel is first by
    // about 50 ms. Without it, the code 401 in the reply would call toLogin.
    setTimeout(() => late.abort(), 100);
    await expect(call).rejects.toSatisfy(isCancelled);
    expect(session.toLogin).not.toHaveBeenCalled();
  });

  it("the exchange log says cancelled, not failed", async () => {
    HttpUtil.isDebug = true;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      server.reply("/held", { hang: true });
      const abort = new AbortController();
      const call = HttpUtil.instance.requestBean("held", "UserBean", { signal: abort.signal });
      await vi.waitFor(() => expect(server.requests.some((r) => r.url.startsWith("/held"))).toBe(true));
      abort.abort();
      // The rejection is expected and swallowed here, since only the log matters; the log is then
      // polled because it is written after the call settles.
      await call.catch(() => undefined);
      await vi.waitFor(() => expect(log.mock.calls.flat().join("\n")).toContain("Http Log cancelled"));
      expect(log.mock.calls.flat().join("\n")).not.toContain("Http Log error");
    } finally {
      // Switched off in finally so that logging does not stay on when an expectation above throws.
      HttpUtil.isDebug = false;
    }
  });
});
