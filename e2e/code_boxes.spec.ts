import { expect, test } from "./fixtures";

// The SMS code step: the code field takes the focus as the screen opens, and the focus shows on the box the
// next digit goes into, never as a ring around the field laid invisibly over the boxes.
test("the code field is focused at once; the focus marks the next box, not the hidden field", async ({ shell }) => {
  const app = await shell.openRoute("CodeLoginNextPage", { mobile: "13800000001" });
  const field = app.getByRole("textbox", { name: "验证码" });
  await expect(field).toBeFocused();
  const looks = () =>
    app.locator('[data-testid="code-login-next-page"]').evaluate((screen) => {
      const input = screen.querySelector("input")!;
      const boxes = [...screen.querySelectorAll('[data-testid="code-box"]')].map((b) => {
        const style = getComputedStyle(b);
        // the marked box's line is 2 wide; the others' widths round with the pixel ratio
        return style.borderBottomColor === "rgb(230, 0, 18)"
          ? `red ${style.borderBottomWidth}`
          : style.borderBottomColor;
      });
      return { outline: getComputedStyle(input).outlineStyle, boxes };
    });
  const red = "red 2px";
  const light = "rgb(229, 229, 229)";
  const dark = "rgb(50, 50, 51)";
  expect(await looks()).toEqual({ outline: "none", boxes: [red, light, light, light] });
  await field.pressSequentially("1");
  expect(await looks()).toEqual({ outline: "none", boxes: [dark, red, light, light] });
  await field.blur();
  expect(await looks()).toEqual({ outline: "none", boxes: [dark, light, light, light] });
});

// A Chinese keyboard composes digits before it commits them: the code shows in the boxes while it is composed,
// and the login waits for the commit (Chromium's own input-method events, through the DevTools protocol).
test("a code an input method composes shows in the boxes and logs in only once committed", async ({ shell }) => {
  const logins: string[] = [];
  shell.page.on("request", (r) => {
    if (r.url().includes("loginByMobileCode")) logins.push(r.postData() ?? "");
  });
  const app = await shell.openRoute("CodeLoginNextPage", { mobile: "13800000001" });
  const field = app.getByRole("textbox", { name: "验证码" });
  await expect(field).toBeFocused();
  const ime = await shell.page.context().newCDPSession(shell.page);
  for (const text of ["1", "12", "123", "1234"]) {
    await ime.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
  }
  await expect(app.getByTestId("code-box")).toHaveText(["1", "2", "3", "4"]);
  await expect(field).toHaveValue("1234");
  // a login started from the composition would be on its way by now
  await shell.page.waitForTimeout(1000);
  expect(logins).toEqual([]);

  await ime.send("Input.insertText", { text: "1234" });
  await expect.poll(() => logins.length).toBe(1);
  expect(JSON.parse(logins[0])).toMatchObject({ mobile: "13800000001", msgCode: "1234", loginType: 2 });
  await expect(app.getByTestId("code-box")).toHaveText(["1", "2", "3", "4"]);
});
