/*
 * Requests a token with a made-up code, then user info with that token, through requests injected
 * into a sample server. A shared helper builds the server on a test's first request and insists on
 * status 200, because refusals also come back as 200 with an errcode in the body. Closing it after
 * each test makes the next one start from a fresh build.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type SampleServer } from "../app";

let server: SampleServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function get(url: string) {
  // Later requests of a test must reach this same instance, which remembers the issued tokens and
  // used codes.
  server ??= await buildServer({ mode: "test" });
  const res = await server.inject({ method: "GET", url });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>;
}

const tokenUrl = (code: string) => `/wx/sns/oauth2/access_token?appid=wxapp&code=${code}&grant_type=authorization_code`;

describe("WeChat OAuth exchange of the sample server", () => {
  it("turns a code into a token and the token into the user info, in WeChat's reply form", async () => {
    const token = await get(tokenUrl("bound.1"));
    expect(token).toMatchObject({ openid: "wx-open-u1", unionid: "wx-union-u1", scope: "snsapi_userinfo" });
    const info = await get(`/wx/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}&lang=zh_CN`);
    expect(info).toMatchObject({ nickname: "小明", openid: "wx-open-u1" });
    expect(info).not.toHaveProperty("code");
  });

  it.each([
    ["an unknown code", tokenUrl("who.1"), 40029],
    ["no appid", "/wx/sns/oauth2/access_token?code=bound.1&grant_type=authorization_code", 41002],
    ["a wrong grant type", "/wx/sns/oauth2/access_token?appid=a&code=bound.1&grant_type=x", 40002],
    ["an unknown access token", "/wx/sns/userinfo?access_token=nope&openid=wx-open-u1", 40001],
  ])("answers %s with WeChat's error form", async (_label, url, errcode) => {
    expect(await get(url)).toMatchObject({ errcode });
  });

  it("takes each code once, and leaves unionid out for the account that has none", async () => {
    expect(await get(tokenUrl("nounion.7"))).not.toHaveProperty("unionid");
    // The profile is still known, so the repeat gets past 40029 and fails on the used code.
    expect(await get(tokenUrl("nounion.7"))).toMatchObject({ errcode: 40163 });
  });
});
