// Walking the app's login screens in the shell: the phone number, the SMS code the sample server sent.
import { expect, type FrameLocator } from "@playwright/test";
import type { SampleApi, Shell } from "./fixtures";
import { LOGIN_PAGES } from "./login_flow";

export { LOGIN_PAGES };

/** The SMS code the sample server last sent to `mobile`, once it has sent one. */
export async function sentSmsCode(api: SampleApi, mobile: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        const reply = (await api.get(`__control/sms?mobile=${mobile}`)) as { result?: { code?: string | null } };
        code = reply.result?.code ?? null;
        return code;
      },
      { message: `an SMS code for ${mobile}` },
    )
    .not.toBeNull();
  return code as unknown as string;
}

/**
 * On the login screen or phone step shown in `app`: types `mobile`, asks for the code, and types the code
 * the server sent. Resolves once the code is typed; the caller waits for whatever follows.
 */
export async function typeNumberAndCode(app: FrameLocator, api: SampleApi, mobile: string): Promise<void> {
  await app.getByRole("textbox", { name: "手机号" }).last().fill(mobile);
  await app
    .getByRole("button", { name: /^(获取验证码|发送验证码)$/ })
    .last()
    .click();
  await expect(app.getByRole("heading", { name: "输入验证码" })).toBeVisible();
  // The server has sent the code once the step shows its reply.
  await expect(app.getByText("验证码已发送", { exact: true })).toBeVisible();
  const code = await sentSmsCode(api, mobile);
  await app.getByRole("textbox", { name: "验证码" }).fill(code);
}

/** Logs `mobile` in through the login screens and waits until they have closed and the host knows. */
export async function loginByScreens(shell: Shell, api: SampleApi, mobile: string): Promise<void> {
  const app = await shell.openRoute("UserLogin");
  await typeNumberAndCode(app, api, mobile);
  await expect.poll(async () => (await shell.openPages()).filter((p) => LOGIN_PAGES.includes(p))).toEqual([]);
  await expect(shell.page.getByTestId("host-login-state")).toContainText(mobile);
}
