// One picture slot of an upload grid (refund application, goods review, feedback, profile picture).

import { beanSchema, F, readBean, writeBean } from "./bean_json";
import { writeOnly } from "./write_only";

/** The content holder of a slot; nothing fills it, and it is written with every key null. */
export class PostNodeContent {
  text: string | null = null;
  type: number | null = null;
  url: string | null = null;
  /** Local; nothing reads it. */
  flag = false;

  static readonly schema = beanSchema<PostNodeContent>("PostNodeContent", {
    text: F.text(),
    type: F.whole(),
    url: F.text(),
  });

  toJson(): Record<string, unknown> {
    return writeBean(PostNodeContent, this);
  }
}

/**
 * A slot: its kind (1 a picture), the picked file, and the address of the uploaded picture, which the
 * upload call sets (`uploadUrl` is written by `toJson` but never read back).
 */
export class PostNodeBean {
  /** Slot kind; 1 is a picture. */
  type: number | null = null;
  text: string | null = "";
  /** Address of the uploaded picture. */
  uploadUrl: string | null = null;
  id: string | null = null;
  hint: string | null = null;

  /** The picked picture on the device. Local. */
  file: File | null = null;
  /** Local content holder, a new one per slot. */
  content = new PostNodeContent();

  static readonly schema = beanSchema<PostNodeBean>(
    "PostNodeBean",
    {
      type: F.strictWhole(),
      text: F.text(),
      uploadUrl: writeOnly(F.text()),
      hint: F.text(),
      id: F.text(),
    },
    { writeOrder: ["type", "text", "uploadUrl", "id", "hint"] },
  );

  /** A picture slot for a picked file. */
  static image(file: File): PostNodeBean {
    const slot = new PostNodeBean();
    slot.type = 1;
    slot.file = file;
    return slot;
  }

  static fromJson(json: unknown): PostNodeBean {
    return readBean(PostNodeBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(PostNodeBean, this);
  }
}
