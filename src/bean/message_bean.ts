// A message of the message list, or the scrolling system notice.

import { BeanDecodeError, beanSchema, F, readBean, writeBean } from "./bean_json";
import { writeOnly } from "./write_only";

/**
 * "canClick" is not read: it is derived from "module" (true when it holds at least one character) and
 * written, so the host receives it with the notice. A message without "module" cannot be decoded.
 */
export class MessageBean {
  creator: string | null = null;
  /** Date-time text; the message list shows it as the message's time. */
  scrollBeginTime: string | null = null;
  module: string | null = null;
  scroll: number | null = null;
  updateTime: string | null = null;
  title: string | null = null;
  /** Message kind; the system notice is kind 1. */
  type: number | null = null;
  content: string | null = null;
  canClick: boolean | null = null;
  /** Picture address; shown when present. */
  cover: string | null = null;
  createBy: string | null = null;
  /** Date-time text; a notice is kept only while this time lies ahead. */
  scrollEndTime: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  /** The message's identity; notices are compared by it. */
  id: string | null = null;

  static readonly schema = beanSchema<MessageBean>("MessageBean", {
    creator: F.text(),
    scrollBeginTime: F.text(),
    module: F.text(),
    scroll: F.whole(),
    updateTime: F.text(),
    title: F.text(),
    type: F.whole(),
    content: F.text(),
    canClick: writeOnly(F.truth()),
    cover: F.text(),
    createBy: F.text(),
    scrollEndTime: F.text(),
    createTime: F.text(),
    updateBy: F.text(),
    id: F.text(),
  });

  static fromJson(json: unknown): MessageBean {
    return readBean(MessageBean, json, (message) => {
      if (message.module === null) throw new BeanDecodeError("MessageBean", "module", "required");
      message.canClick = message.module.length > 0;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(MessageBean, this);
  }
}
