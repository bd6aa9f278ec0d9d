// Picture upload: "common/upload_file" takes a multipart form with one field "file" and answers the
// stored picture's address; the pictures are kept in memory and served back under /common/static/.
// Only pictures are taken (told by their first bytes, not by the name or the declared type), up to
// the server's size cap, from a logged-in user, and each is stored under a name the server makes; the
// answer's address is built on the server's configured public address (ServerContext.publicUrl).

import { randomUUID } from "node:crypto";
import { ApiError, ok } from "../envelope";
import type { RouteFamily } from "../route_table";
import type { Db } from "../seed/index";

interface StoredFile {
  type: string;
  bytes: Buffer;
}

/** Files per seed state: a reset of the data forgets them too. */
const filesOf = new WeakMap<Db, Map<string, StoredFile>>();

function store(db: Db): Map<string, StoredFile> {
  let files = filesOf.get(db);
  if (!files) {
    files = new Map();
    filesOf.set(db, files);
  }
  return files;
}

const PICTURE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: "image/png",
    ext: "png",
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: "image/jpeg", ext: "jpg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: "image/gif",
    ext: "gif",
    test: (b) => b.subarray(0, 6).toString("latin1") === "GIF87a" || b.subarray(0, 6).toString("latin1") === "GIF89a",
  },
  {
    type: "image/webp",
    ext: "webp",
    test: (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

export const uploadRoutes: RouteFamily = (r) => {
  r.gated("POST", "/common/upload_file", async (c) => {
    if (!c.req.isMultipart()) throw new ApiError(400, "请以表单上传文件");
    const part = await c.req.file();
    if (part?.fieldname !== "file") throw new ApiError(400, "缺少文件");
    const bytes = await part.toBuffer().catch(() => {
      throw new ApiError(400, "文件过大");
    });
    if (part.file.truncated) throw new ApiError(400, "文件过大");
    const kind = PICTURE_KINDS.find((k) => k.test(bytes));
    if (!kind) throw new ApiError(400, "只能上传图片");
    const name = `${randomUUID()}.${kind.ext}`;
    store(c.db).set(name, { type: kind.type, bytes });
    // The address comes from the server's own base, never from the caller's Host header.
    return ok({ url: `${c.ctx.publicUrl}/common/static/${name}`, name }, "上传成功");
  });

  r.open("GET", "/common/static/:name", (c) => {
    const name = (c.req.params as { name?: string }).name ?? "";
    const file = store(c.db).get(name);
    if (!file) throw new ApiError(404, "文件不存在", 404);
    return c.reply
      .header("content-type", file.type)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "public, max-age=3600")
      .send(file.bytes);
  });
};
