// The buying road in WebKit: the bargain home pages its goods list on scroll, a goods card opens the host's
// goods detail, from which the host opens checkout for that goods; the simulated WeChat pays, the pay result
// shows the amount, and the order, paid, heads my orders. As checkout.spec.ts and kj.spec.ts in Chromium.
import assert from "node:assert/strict";
import { TEST_USERS } from "../login_flow";
import { eventually, type SampleApi, type WebKitShell } from "./shell";
import { type Walks, walk } from "./walk";

async function count(shell: WebKitShell, selector: string): Promise<number> {
  await shell.inApp();
  return shell.browser.execute((s: string) => document.querySelectorAll(s).length, selector);
}

/** The rows the paged list under `selector` has loaded (only those near the screen are in the document). */
async function loadedRows(shell: WebKitShell, selector: string): Promise<number> {
  await shell.inApp();
  return shell.browser.execute(
    (s: string) => Number(document.querySelector(s)?.getAttribute("data-item-count") ?? 0),
    selector,
  );
}

async function orderInfo(api: SampleApi, id: string): Promise<{ orderStatus: number; orderSn: string }> {
  const reply = await fetch(`${api.url}ecommerce/app/order/detail?orderId=${id}`, {
    headers: { "X-Access-Token": TEST_USERS.user1.token },
  });
  const body = (await reply.json()) as { result: { orderInfo: { orderStatus: number; orderSn: string } } };
  return body.result.orderInfo;
}

/** The pay result's amount for a checkout total ("¥79.80" → "￥79.8", "¥100.00" → "￥100.0"). */
function paidText(total: string): string {
  const n = Number(total.slice(1));
  return `￥${Number.isInteger(n) ? `${n}.0` : n}`;
}

export function checkoutWalk(walks: Walks): void {
  walk(walks, "bargain home, paging, checkout, WeChat pay, pay result, the order in my orders", async (shell, api) => {
    await shell.login("user1");
    await shell.openRoute("KJHomePage");
    const home = `${shell.layer("KJHomePage")} [data-testid="kj-home"]`;
    const cards = `${home} [data-testid="goods-card"]`;
    const list = `${home} [data-testid="refresh-list-scroll"]`;
    await shell.text(home, "砍价专区");
    // two goods a row
    await eventually("the first page of 20 goods", async () => (await loadedRows(shell, list)) === 10);
    assert.ok((await count(shell, cards)) > 0, "goods cards on the screen");

    // scrolling to the end of the list loads the second page (25 bargain goods in all)
    await eventually(
      "the second page of goods",
      async () => {
        await shell.browser.execute((s: string) => {
          const list = document.querySelector<HTMLElement>(s);
          list?.scrollTo(0, list.scrollHeight);
        }, list);
        return (await loadedRows(shell, list)) === 13;
      },
      10000,
    );
    // the list may draw its rows again between finding a card and taking hold of it: each try looks again
    await shell.tap(async () => (await shell.browser.$$(cards).getElements()).at(-1), "center");

    // the host's goods detail, where the host offers the purchase: it opens checkout for that goods
    await shell.inShell();
    const goodsId = await eventually("the host's goods detail", () =>
      shell.browser.execute(() => {
        const page = window.hostShell?.hostPages.at(-1);
        return page?.url === "NATIVE://GoodsDetailPage" && typeof page.params.id === "string" ? page.params.id : false;
      }),
    );
    assert.match(goodsId, /^10\d\d$/, "a bargain goods");
    // the host's page slides in: its close button takes a tap once it stands still
    await eventually("the host's goods detail standing still", () =>
      shell.browser.execute(() => document.querySelector('[data-testid="host-page"]')?.getAnimations().length === 0),
    );
    await shell.clickShell('[data-testid="host-page"] button[aria-label="关闭宿主页面"]');
    await eventually("the host's goods detail closed", () =>
      shell.browser.execute(() => (window.hostShell?.hostPages.length ?? 0) === 0),
    );
    await shell.openRoute("CommitOrderPage", { id: goodsId, type: 1 });

    const checkout = shell.layer("CommitOrderPage");
    await shell.text(checkout, "提交订单");
    await eventually("the default address", async () =>
      (await shell.textOf(`${checkout} [data-testid="checkout-address"]`)).includes("小明"),
    );
    const total = await shell.textOf(`${checkout} [data-testid="checkout-total"]`);
    assert.match(total, /^¥\d+\.\d\d$/);
    await shell.click(checkout, "button", "确认支付");

    // the order is made, then WeChat asks to pay: the shell's simulation pays
    await shell.clickShell('[data-testid="wx-pay-request"] button:nth-of-type(1)', 20000);
    const result = shell.layer("PayResultPage");
    await shell.text(result, "支付成功");
    await shell.text(result, paidText(total));
    await shell.click(result, "button", "查看订单");
    const detail = `${shell.layer("UserOrderDetailPage")} [data-testid="order-detail"]`;
    const orderId = await eventually("the order detail", async () => {
      const id = await (await shell.visible(detail)).getAttribute("data-order-id");
      return id && /^ord-\d+$/.test(id) ? id : false;
    });
    const order = await orderInfo(api, orderId);
    assert.equal(order.orderStatus, 201, "the order is paid");

    // Back closes the order detail, then the pay result with the checkout under it
    await shell.back();
    await shell.back();
    await shell.expectPages(["KJHomePage"]);

    await shell.openRoute("UserOrderPage"); // all orders
    const orders = `${shell.layer("UserOrderPage")} [data-testid="order-card"]`;
    let seen = "";
    await eventually(`order ${order.orderSn}, paid, heading my orders`, async () => {
      seen = await shell.browser.execute(
        (s: string) => document.querySelector<HTMLElement>(s)?.innerText ?? "",
        orders,
      );
      return seen.includes(`订单编号:${order.orderSn}`) && seen.includes("待发货");
    }).catch((error: Error) => {
      throw new Error(`${error.message}; the first card reads ${JSON.stringify(seen.slice(0, 120))}`);
    });
    // the list's pull-down head, whose code comes after the list's first frame, took the cards in as they were
    const head = `${shell.layer("UserOrderPage")} [data-testid="refresh-list-scroll"] .adm-pull-to-refresh-head`;
    await eventually("the order list's pull-down head", async () => (await count(shell, head)) > 0);
    assert.ok((await count(shell, orders)) > 0, "the order cards under the head");
  });
}
