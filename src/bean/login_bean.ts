// The reply of the login call.

import { beanSchema, F, readBean, readField, writeBean } from "./bean_json";
import { MyKjBean } from "./my_kj_bean";
import { UserBean } from "./user_bean";

const USER_INFO = F.record(() => UserBean);

export class LoginBean {
  openId: string | null = null;
  expire: number | null = null;
  user: UserBean | null = null;
  preHaggle: MyKjBean | null = null;
  phone: string | null = null;
  token: string | null = null;

  static readonly schema = beanSchema<LoginBean>("LoginBean", {
    openId: F.text(),
    expire: F.whole(),
    user: F.record(() => UserBean),
    preHaggle: F.record(() => MyKjBean, { write: false }),
    phone: F.text({ write: false }),
    token: F.text(),
  });

  /**
   * Decodes a login reply. The user comes from "user", or from "userInfo" when "user" is absent
   * or null; it then takes the reply's "token" (absent when the reply has none).
   */
  static fromJson(json: unknown): LoginBean {
    return readBean(LoginBean, json, (b, obj) => {
      if (b.user === null) b.user = readField(USER_INFO, obj, "userInfo", "LoginBean");
      if (b.user !== null) b.user.token = b.token;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(LoginBean, this);
  }
}
