// WeChat's OAuth exchange as the app's WeChat API base address sees it ("/wx/"). A deployment points that
// address at its own server, which adds the app secret and asks WeChat; here the sample server answers
// itself, in WeChat's own reply form (plain JSON, no envelope; errors as "errcode"/"errmsg").
//
// Codes come from the host shell's WeChat simulation as "<profile>.<anything>":
//   bound    the WeChat account of seed user u1 (its unionid is bound there: login succeeds)
//   new      a WeChat account bound to no user (login asks to bind a phone number)
//   pending  the WeChat account of seed user u4, who logs in with a pending bargain
//   nounion  an account whose token reply carries no unionid
// A code is exchanged once; an access token reads its user info.

import { randomBytes } from "node:crypto";
import type { RouteFamily } from "../route_table";

interface WxProfile {
  unionid?: string;
  openid: string;
  nickname: string;
  headimgurl: string;
}

export const WX_PROFILES: Record<string, WxProfile> = {
  bound: { unionid: "wx-union-u1", openid: "wx-open-u1", nickname: "小明", headimgurl: "/static/avatar_u1.png" },
  new: { unionid: "wx-union-new", openid: "wx-open-new", nickname: "微信新朋友", headimgurl: "/static/avatar_wx.png" },
  pending: {
    unionid: "wx-union-pending",
    openid: "wx-open-pending",
    nickname: "砍价好友",
    headimgurl: "/static/avatar_u4.png",
  },
  nounion: { openid: "wx-open-nounion", nickname: "无unionid", headimgurl: "/static/avatar_wx.png" },
};

export const WX_OAUTH_PREFIX = "/wx";

export const wxOauthRoutes: RouteFamily = (r) => {
  const usedCodes = new Set<string>();
  const tokens = new Map<string, WxProfile>();

  r.open("GET", `${WX_OAUTH_PREFIX}/sns/oauth2/access_token`, (c) => {
    const appid = c.p.text("appid");
    const code = c.p.text("code") ?? "";
    const grant = c.p.text("grant_type");
    if (!appid) return c.reply.send({ errcode: 41002, errmsg: "appid missing" });
    if (grant !== "authorization_code") return c.reply.send({ errcode: 40002, errmsg: "invalid grant_type" });
    const profile = WX_PROFILES[code.split(".")[0]];
    if (!profile) return c.reply.send({ errcode: 40029, errmsg: "invalid code" });
    if (usedCodes.has(code)) return c.reply.send({ errcode: 40163, errmsg: "code been used" });
    usedCodes.add(code);
    const accessToken = `wxat-${randomBytes(12).toString("hex")}`;
    tokens.set(accessToken, profile);
    const reply: Record<string, unknown> = {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: `wxrt-${randomBytes(12).toString("hex")}`,
      openid: profile.openid,
      scope: "snsapi_userinfo",
    };
    if (profile.unionid) reply.unionid = profile.unionid;
    return c.reply.send(reply);
  });

  r.open("GET", `${WX_OAUTH_PREFIX}/sns/userinfo`, (c) => {
    const profile = tokens.get(c.p.text("access_token") ?? "");
    if (!profile || profile.openid !== c.p.text("openid")) {
      return c.reply.send({ errcode: 40001, errmsg: "invalid credential, access_token is invalid" });
    }
    const reply: Record<string, unknown> = {
      openid: profile.openid,
      nickname: profile.nickname,
      sex: 0,
      province: "",
      city: "",
      country: "CN",
      headimgurl: profile.headimgurl,
      privilege: [],
    };
    if (profile.unionid) reply.unionid = profile.unionid;
    return c.reply.send(reply);
  });
};
