/*
 * Runs API.uploadFile against a local HTTP server, so that both the multipart request sent and the
 * slot's final state can be checked. Before each test the shared HttpUtil is reset and configured
 * with that server's address and a session reading this file's token variable. A test then sets a
 * reply, uploads a slot and looks at the recorded request or the failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "./api";
import { PostNodeBean } from "./bean/post_node_bean";
import { type HttpSession, HttpUtil } from "./utils/http_util";
import { refusedPort, testHttpServerForFile } from "./utils/test_http_server";

const server = testHttpServerForFile();
let token: string | null;

function configure(base: string, connectTimeout?: number): void {
  HttpUtil.resetForTests();
  HttpUtil.instance.setConfig({ msg: "message", data: "result", options: { baseUrl: base, connectTimeout } });
  HttpUtil.session = {
    get accessToken() {
      // Read at access time, so a token set after configure() still reaches the request.
      return token;
    },
    generation: 0,
    revokeLogin: () => {},
    toLogin: () => {},
  } satisfies HttpSession;
}

/**
 * The name carries directories for the upload to cut off, and the type differs from the
 * octet-stream that the sent part declares.
 */
function slot(name = "/storage/photos/c.jpg"): PostNodeBean {
  return PostNodeBean.image(new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], name, { type: "image/jpeg" }));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  token = null;
  configure(server.base);
});
afterEach(() => HttpUtil.resetForTests());

describe("API.uploadFile", () => {
  it("sends the picture as the form field file, under its name, with the token, and fills uploadUrl", async () => {
    token = "tok-up";
    server.reply("/common/upload_file", { body: { code: 200, result: { url: "http://cdn/x.jpg" } } });
    const bean = slot();
    const done = await API.uploadFile(bean);
    expect(done).toBe(bean);
    expect(bean.uploadUrl).toBe("http://cdn/x.jpg");
    const req = server.requests[0];
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/common/upload_file");
    expect(req.headers["x-access-token"]).toBe("tok-up");
    // The boundary must be in the header for the body to be split, although uploadFile passes
    // application/octet-stream as its content type option.
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="file"; filename="c.jpg"');
    expect(req.body).toContain("Content-Type: application/octet-stream");
  });

  it("does not send a slot that already has its address", async () => {
    const bean = slot();
    bean.uploadUrl = "http://cdn/old.jpg";
    expect(await API.uploadFile(bean)).toBe(bean);
    expect(server.requests).toHaveLength(0);
  });

  // Here lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  it("sends a name without a slash whole", async () => {
    server.reply("/common/upload_file", { body: { code: "200", result: { url: "u" } } });
    await API.uploadFile(slot("plain.png"));
    expect(server.requests[0].body).toContain('filename="plain.png"');
  });

  // The code is compared as text, so 200 and "200" both pass; a missing url completes with null,
  // and such a slot would be sent again.
  it.each([
    ["code 200 as text", { body: { code: "200", result: { url: "http://cdn/y.jpg" } } }, "http://cdn/y.jpg"],
    ["a result without url", { body: { code: 200, result: {} } }, null],
  ])("completes on %s", async (_label, reply, url) => {
    server.reply("/common/upload_file", reply);
    const bean = await API.uploadFile(slot());
    expect(bean.uploadUrl).toBe(url);
  });

  // Each reply breaks one check on the status, the JSON, the code, the result or the url. The slot
  // is written only after the last check, so it stays null.
  it.each([
    ["code 0", { body: { code: 0, result: { url: "u" } } }],
    ["code absent", { body: { result: { url: "u" } } }],
    ["a result that is not an object", { body: { code: 200, result: "u" } }],
    ["a url that is not text", { body: { code: 200, result: { url: 5 } } }],
    ["a status of 201", { status: 201, body: { code: 200, result: { url: "u" } } }],
    ["an error status", { status: 500, body: { code: 200, result: { url: "u" } } }],
    ["a body that is not JSON", { body: "<html>", contentType: "text/html" }],
    ["a JSON list", { body: [1] }],
  ])("fails with 上传失败 on %s and leaves the slot as it was", async (_label, reply) => {
    server.reply("/common/upload_file", reply);
    const bean = slot();
    await expect(API.uploadFile(bean)).rejects.toThrow(/^上传失败$/);
    expect(bean.uploadUrl).toBeNull();
  });

  it("fails with 上传失败, not 服务器错误, when the server cannot be reached", async () => {
    configure(`http://127.0.0.1:${await refusedPort()}/`);
    await expect(API.uploadFile(slot())).rejects.toThrow(/^上传失败$/);
  });

  it("fails with 上传失败 on the connect limit when the server takes the picture and never answers", async () => {
    server.reply("/common/upload_file", { hang: true });
    configure(server.base, 300);
    const started = Date.now();
    const bean = slot();
    await expect(API.uploadFile(bean)).rejects.toThrow(/^上传失败$/);
    expect(Date.now() - started).toBeLessThan(3000);
    // The recorded body shows that the picture had arrived, so the failure came while waiting for
    // the reply.
    expect(server.requests[0]?.body).toContain('filename="c.jpg"');
    expect(bean.uploadUrl).toBeNull();
  });
});
