import { isLosslessNumber } from "lossless-json";
import { parseJsonText } from "./bean/bean_json";
import type { CategoryBean } from "./bean/category_bean";
import type { PostNodeBean } from "./bean/post_node_bean";
import type { UserBean } from "./bean/user_bean";
import { maskBodyText } from "./utils/http_log";
import { HttpUtil, Method } from "./utils/http_util";

/** The upload's one failure text, whatever went wrong. */
export const UPLOAD_FAILED = "上传失败";

function uploadFailed(cause?: unknown): Error {
  return new Error(UPLOAD_FAILED, cause === undefined ? undefined : { cause });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The endpoint catalogue of the shop, order, video and message calls: one function per server call. */
export class API {
  /** The first-level goods categories (the query is part of the path). */
  static getMainCategory(): Promise<CategoryBean[] | null> {
    return HttpUtil.instance.requestListBean("/ecommerce/app/category/categoryList?level=1", "CategoryBean", {
      method: Method.get,
    });
  }

  /** The profile of the user whose token is known. */
  static userInfo(): Promise<UserBean | null> {
    return HttpUtil.instance.requestBean("/user/app/manager/userInfo", "UserBean", { method: Method.get });
  }

  /**
   * Uploads the slot's picture as the multipart field "file" (the name after the last "/",
   * application/octet-stream) and fills the slot's `uploadUrl` with the address the server gives.
   * A slot that already has its address is not sent again. Every failure, from reading the file
   * to a reply that does not fit, fails with "上传失败" (the cause kept for debugging); the slot
   * is then unchanged and may be tried again.
   */
  static async uploadFile(
    bean: PostNodeBean,
    options: { percentChange?: (sent: number, total: number) => void } = {},
  ): Promise<PostNodeBean> {
    if (bean.uploadUrl !== null && bean.uploadUrl !== undefined) return bean;
    const file = bean.file;
    if (!file) throw uploadFailed();
    const path = file.name;
    const name = path.slice(path.lastIndexOf("/") + 1);
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch (error) {
      throw uploadFailed(error);
    }
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "application/octet-stream" }), name);

    let reply: Awaited<ReturnType<HttpUtil["requestString"]>>;
    try {
      reply = await HttpUtil.instance.requestString("common/upload_file", {
        data: form,
        options: {
          method: Method.post,
          contentType: "application/octet-stream",
          onSendProgress: options.percentChange,
        },
      });
    } catch (error) {
      throw uploadFailed(error);
    }
    console.log(maskBodyText(reply.data));
    if (reply.status !== 200) throw uploadFailed();
    let body: unknown;
    try {
      body = parseJsonText(reply.data);
    } catch (error) {
      throw uploadFailed(error);
    }
    if (!isRecord(body)) throw uploadFailed();
    const code = body.code;
    const result = body.result;
    if (code === null || code === undefined || String(code) !== "200" || !isRecord(result)) throw uploadFailed();
    const url = result.url;
    if (url !== null && url !== undefined && typeof url !== "string") throw uploadFailed();
    bean.uploadUrl = url ?? null;
    return bean;
  }
}
