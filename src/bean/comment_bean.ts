// A goods review as the goods-review list shows it, with its pictures and its reviewer.

import { beanSchema, F, readBean, writeBean } from "./bean_json";
import { UserBean } from "./user_bean";

/** One picture of a goods review. */
export class CommantCommantpictureentitylist {
  picUrl: string | null = null;
  commentId: string | null = null;
  id: string | null = null;
  sort: number | null = null;

  static readonly schema = beanSchema<CommantCommantpictureentitylist>("CommantCommantpictureentitylist", {
    picUrl: F.text(),
    commentId: F.text(),
    id: F.text(),
    sort: F.whole(),
  });

  static fromJson(json: unknown): CommantCommantpictureentitylist {
    return readBean(CommantCommantpictureentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(CommantCommantpictureentitylist, this);
  }
}

/**
 * Decoding and encoding both go through the one schema below, so a field missing from it would be
 * neither read nor written.
 */
export class CommentBean {
  /** The reviewer. */
  userInfo: UserBean | null = null;
  goodsSpecifitionNameValue: string | null = null;
  /** Date-time text, shown as a relative time. */
  addTime: string | null = null;
  orderId: string | null = null;
  goodsId: string | null = null;
  goodsLevel: number | null = null;
  type: number | null = null;
  userId: string | null = null;
  content: string | null = null;
  deliveryLevel: number | null = null;
  /** Star rating out of five; 5 when the review carries none. */
  evalLevel: number | null = null;
  /**
   * Typed unknown and declared raw in the schema, unlike the text fields around it, so code using
   * it must check its type first.
   */
  nickname: unknown = null;
  /**
   * Can be null as well as empty, so callers need a null check before walking the pictures.
   */
  commentPictureEntityList: CommantCommantpictureentitylist[] | null = null;
  id: string | null = null;
  goodsName: unknown = null;
  status: number | null = null;

  static readonly schema = beanSchema<CommentBean>("CommentBean", {
    userInfo: F.record(() => UserBean),
    goodsSpecifitionNameValue: F.text(),
    addTime: F.text(),
    orderId: F.text(),
    goodsId: F.text(),
    goodsLevel: F.whole(),
    type: F.whole(),
    userId: F.text(),
    content: F.text(),
    deliveryLevel: F.whole(),
    evalLevel: F.whole(),
    nickname: F.raw(),
    commentPictureEntityList: F.list(() => CommantCommantpictureentitylist),
    id: F.text(),
    goodsName: F.raw(),
    status: F.whole(),
  });

  /**
   * The callback runs on the bean that readBean has filled and replaces only a null rating: a
   * review without evalLevel reads as 5, while a rating of 0 stays 0. A bean made with new skips
   * this step and keeps null.
   */
  static fromJson(json: unknown): CommentBean {
    return readBean(CommentBean, json, (comment) => {
      if (comment.evalLevel === null) comment.evalLevel = 5;
    });
  }

  /**
   * Writes the fields as they stand now, so a review decoded without a rating hands 5 to the
   * writer, not null.
   */
  toJson(): Record<string, unknown> {
    return writeBean(CommentBean, this);
  }
}
