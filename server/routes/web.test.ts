/*
 * Checks the generated goods photos from two sides: the picture route, whose PNG is taken apart
 * into its chunks, and the goods seed, which decides whose address points to that route. The hook
 * closes the server, if the case built one, and takes back stubbed environment variables so that
 * they do not reach the next case.
 */
import { inflateSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildServer, type SampleServer } from "../app";

let server: SampleServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  vi.unstubAllEnvs();
});

/** The PNG's chunks by type. */
function chunks(png: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  // Starts behind the 8-byte signature. Each chunk has 12 bytes besides its data: 4 for the
  // length, 4 for the type and 4 for the checksum, which is not verified here.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    // Data of a repeated type is joined, since a PNG may split its IDAT stream over several
    // chunks.
    out.set(type, Buffer.concat([out.get(type) ?? Buffer.alloc(0), png.subarray(at + 8, at + 8 + length)]));
    at += 12 + length;
  }
  return out;
}

describe("goods photos", () => {
  it("serves a raster picture of 300 by 300, the same for the same name and another for another name", async () => {
    server = await buildServer({ mode: "test" });
    const get = (name: string) => server!.inject({ method: "GET", url: `/static/photo/${name}` });
    const res = await get("goods_1026.png");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    const png = Buffer.from(res.rawPayload);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    const header = parts.get("IHDR")!;
    // Width, height, bits per sample and colour type, where 2 means RGB.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([300, 300, 8, 2]);
    // every line: a filter byte and 300 RGB pixels
    expect(inflateSync(parts.get("IDAT")!).length).toBe(300 * (300 * 3 + 1));
    expect(parts.has("IEND")).toBe(true);
    expect(Buffer.from((await get("goods_1026.png")).rawPayload).equals(png)).toBe(true);
    expect(Buffer.from((await get("goods_1027.png")).rawPayload).equals(png)).toBe(false);
  });

  it("are the pictures of the bulk bargain goods only; the seed's own goods keep theirs", async () => {
    vi.stubEnv("SAMPLE_BULK_KJ_GOODS", "2");
    // The reset and the import inside the case make the seed module load afresh with the variable
    // already set; an import at the top would have run before the stub.
    vi.resetModules();
    const { seedGoods } = await import("../seed/goods");
    const pictures = seedGoods()
      .filter((g) => ["1001", "1025", "1026", "1027", "2001"].includes(g.id))
      .map((g) => [g.id, new URL(g.listPicUrl).pathname]);
    expect(pictures).toEqual([
      ["1001", "/static/goods_1001.svg"],
      ["1025", "/static/goods_1025.svg"],
      ["1026", "/static/photo/goods_1026.png"],
      ["1027", "/static/photo/goods_1027.png"],
      ["2001", "/static/goods_2001.svg"],
    ]);
  });

  // Refused for the extension, for the slash that %2F decodes to, and for 81 characters where 80
  // are allowed.
  it.each(["goods_1026.svg", "..%2Fsecret.png", `${"x".repeat(81)}.png`])("answers %s with 404", async (name) => {
    server = await buildServer({ mode: "test" });
    const res = await server.inject({ method: "GET", url: `/static/photo/${name}` });
    expect(res.statusCode).toBe(404);
  });
});
