// Points, favourites and messages as a logged-in shopper reads them.
import { expect, test } from "./fixtures";

test.beforeEach(async ({ shell }) => {
  await shell.login();
});

test("points: the summary, the records and the way to the points mall", async ({ shell }) => {
  const app = await shell.openRoute("UserJFPage");
  await expect(app.getByText("我的积分")).toBeVisible();
  // `toHaveText` compares the whole text, so 1980 would not pass for 980.
  await expect(app.getByTestId("jf-current")).toHaveText("980");
  await expect(app.getByTestId("jf-total")).toHaveText("历史获得积分：1280");
  await expect(app.getByTestId("jf-record").first()).toBeVisible();
  await expect(app.getByText("积分抵扣").first()).toBeVisible();
  await expect(app.getByText("-100").first()).toBeVisible();
  await app.getByText("立即兑换").click();
  // The mall is a page of the host, so its address is read from `shell.hostPage`.
  await expect(shell.hostPage).toHaveAttribute("data-url", "NATIVE://JfHomePage");
});

test("favourites: a removed favourite is gone, also after a reload", async ({ shell }) => {
  const app = await shell.openRoute("UserCollcetionPage");
  await expect(app.getByText("我的收藏")).toBeVisible();
  const rows = app.getByTestId("collection-row");
  await expect(rows.first()).toBeVisible();
  const first = rows.first();
  // Read before the deletion, because `first` means whichever row leads at the time and moves on
  // to the next one afterwards.
  const title = await first.innerText();
  await first.getByRole("button", { name: "删除" }).click();
  await expect(app.getByText("确定删除吗？")).toBeVisible();
  // The rows have buttons named 删除 too. The dialog's button comes later in the document, so
  // `.last()` picks it.
  await app.getByRole("button", { name: "删除" }).last().click();
  await expect(rows.first()).not.toHaveText(title);

  await shell.back();
  // Opening the route again checks the removal on a newly opened page, not just on the list that
  // was changed in place.
  const again = await shell.openRoute("UserCollcetionPage");
  await expect(again.getByTestId("collection-row").first()).toBeVisible();
  await expect(again.getByTestId("collection-row").first()).not.toHaveText(title);
});

test("messages: each kind opens its list, a message opens the bulletin page", async ({ shell }) => {
  const app = await shell.openRoute("MessagePage");
  await app.getByText("订单消息").click();
  // The entry just tapped carries the same text, so the later match is taken for the opened list.
  await expect(app.getByText("订单消息").last()).toBeVisible();
  await expect(app.getByTestId("msg-row").first()).toBeVisible();
  await shell.back();

  await app.getByText("直播消息").click();
  // This kind has no messages for the logged-in user, so the empty notice is what shows that its
  // list has opened.
  await expect(app.getByText("暂无内容，去其它地方看看吧~")).toBeVisible();
  await shell.back();

  await app.getByText("系统公告").click();
  await expect(app.getByText("系统消息")).toBeVisible();
  await app.getByTestId("msg-row").first().click();
  // The pattern leaves the id open, as it depends on which message comes first.
  await expect(shell.hostPage).toHaveAttribute("data-url", /bulletin\?id=/);
});

test("feedback: text, contact and two pictures stay on the form; 提交 stays disabled", async ({ shell }) => {
  const app = await shell.openRoute("FeedbackPage");
  await app.getByPlaceholder("请输入您的意见与反馈").fill("希望增加夜间模式");
  await app.getByPlaceholder("手机号/QQ/邮箱（选填）").fill("13800000001");
  for (const name of ["a.png", "b.png"]) {
    await app.getByText("上传照片").click();
    // As with any file chooser, the wait has to exist before the tap that opens it.
    const chooser = shell.page.waitForEvent("filechooser");
    await app.getByText("从手机相册选择").click();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer: Buffer.from("png!") });
    // The sheet must have closed before the next round taps 上传照片 again, or its entry from this
    // round could still be found and tapped.
    await expect(app.getByText("从手机相册选择")).toHaveCount(0);
  }
  // One delete button per picture: two rounds leave two, so the second picture did not replace the
  // first.
  await expect(app.getByLabel("删除图片")).toHaveCount(2);
  await expect(app.getByPlaceholder("请输入您的意见与反馈")).toHaveValue("希望增加夜间模式");
  await expect(app.getByRole("button", { name: "提交" })).toBeDisabled();
});
