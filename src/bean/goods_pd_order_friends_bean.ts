// One member of a group-buy order, as the checkout and the order detail show the group.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

export class GoodsPdOrderFriendsBean {
  kefuSegment: string | null = null;
  flag: number | null = null;
  userType: number | null = null;
  type: number | null = null;
  logined: boolean | null = null;
  /** The member's avatar. */
  headImgUrl: string | null = null;
  status: number | null = null;

  /** Marks the group's leader; set only by the checkout, never read nor written. */
  isLeader = false;

  static readonly schema = beanSchema<GoodsPdOrderFriendsBean>("GoodsPdOrderFriendsBean", {
    kefuSegment: F.text(),
    flag: F.whole(),
    userType: F.whole(),
    type: F.whole(),
    logined: F.truth(),
    headImgUrl: F.text(),
    status: F.whole(),
  });

  static fromJson(json: unknown): GoodsPdOrderFriendsBean {
    return readBean(GoodsPdOrderFriendsBean, json, (member) => {
      member.isLeader = false;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsPdOrderFriendsBean, this);
  }
}
