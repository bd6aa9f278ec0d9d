/*
 * Runs the upload route and the static route behind it against a complete server that each case
 * builds for itself. The helper assembles a multipart body by hand, a case posts it and reads the
 * JSON envelope, and where the upload succeeds the path is cut out of the returned address to
 * fetch the picture again. The server sits in one shared variable so that the hook can close it
 * even after a failed expectation.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type SampleServer } from "../app";
import { TEST_TOKENS } from "../seed/users";

let server: SampleServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The eight signature bytes compared in upload.ts plus four arbitrary ones, which is enough
 * because the route looks only at the start and decodes nothing.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Carries a logged-in user's token, so the result can be spread straight into a request; a case
 * about missing login has to pick out the content type alone.
 */
function multipart(field: string, filename: string, bytes: Buffer) {
  const boundary = "----testboundary";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "x-access-token": TEST_TOKENS.user1 },
  };
}

describe("common/upload_file", () => {
  it("stores a picture under a name of its own and serves it back", async () => {
    server = await buildServer({ mode: "test" });
    // The path starts with two slashes, so this case also needs the server to accept that form.
    const res = await server.inject({
      method: "POST",
      url: "//common/upload_file",
      ...multipart("file", "../../x.png", PNG),
    });
    const json = res.json();
    expect(json.code).toBe(200);
    const url: string = json.result.url;
    // 36 characters is a UUID in text: 32 hex digits and 4 hyphens.
    expect(url).toMatch(/^http:\/\/[^/]+\/common\/static\/[0-9a-f-]{36}\.png$/);
    expect(url).not.toContain("x.png");
    const back = await server.inject({ method: "GET", url: new URL(url).pathname });
    expect(back.statusCode).toBe(200);
    expect(back.headers["content-type"]).toBe("image/png");
    expect(Buffer.from(back.rawPayload).equals(PNG)).toBe(true);
  });

  // Each body fails at a different check. The last one keeps the PNG signature and is 13 bytes
  // over 5 MiB, so its size and not its kind is what gets refused.
  it.each([
    [
      "a file that is not a picture",
      multipart("file", "a.png", Buffer.from("<script>alert(1)</script>")),
      "只能上传图片",
    ],
    ["a form without the field file", multipart("other", "a.png", PNG), "缺少文件"],
    [
      "a file over the size cap",
      multipart("file", "big.png", Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)])),
      "文件过大",
    ],
  ])("refuses %s with an envelope", async (_label, body, message) => {
    server = await buildServer({ mode: "test" });
    const res = await server.inject({ method: "POST", url: "/common/upload_file", ...body });
    expect(res.json()).toMatchObject({ code: 400, message });
  });

  it("builds the answer's address on the server's own base, whatever Host header the call carries", async () => {
    // The base ends in a slash but the expected address has just one before "common", so the slash
    // must be dropped before the route appends its path.
    server = await buildServer({ mode: "test", publicUrl: "http://127.0.0.1:4567/" });
    const body = multipart("file", "x.png", PNG);
    const res = await server.inject({
      method: "POST",
      url: "/common/upload_file",
      payload: body.payload,
      headers: { ...body.headers, host: "evil.example", "x-forwarded-host": "evil.example" },
    });
    const url: string = res.json().result.url;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:4567\/common\/static\/[0-9a-f-]{36}\.png$/);
    expect(url).not.toContain("evil");
  });

  it("takes uploads only from a logged-in user", async () => {
    server = await buildServer({ mode: "test" });
    const body = multipart("file", "x.png", PNG);
    const res = await server.inject({
      method: "POST",
      url: "/common/upload_file",
      payload: body.payload,
      headers: { "content-type": body.headers["content-type"] },
    });
    expect(res.json().code).toBe(401);
  });

  it("forgets the stored pictures on reset and answers 404 for unknown names", async () => {
    server = await buildServer({ mode: "test" });
    const res = await server.inject({ method: "POST", url: "/common/upload_file", ...multipart("file", "x.png", PNG) });
    const path = new URL(res.json().result.url).pathname;
    // The stored files hang on the Db object, so the 404 below depends on the reset putting
    // another Db in its place.
    server.sample.reset();
    const gone = await server.inject({ method: "GET", url: path });
    expect(gone.statusCode).toBe(404);
    expect(gone.json().code).toBe(404);
  });
});
