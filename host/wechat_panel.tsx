/**
 * The WeChat simulation of the development host shell: answers the app's "wechat" channel as the host's
 * WeChat SDK would, and lets a person (or an end-to-end test) play WeChat's side.
 *
 *   const sim = new WeChatSim();
 *   const undo = sim.attach(hostChannel);     // answers the app's calls from now on
 *   <WeChatSimView sim={sim} />
 *
 * - "微信已安装": the installed switch ("isWeChatInstalled"; when off, pay and auth requests are refused).
 * - An authorisation request waits for "同意" (with the chosen WeChat account) or "拒绝".
 * - A payment waits for "支付成功", "取消支付" or "支付失败".
 * - Every share card the app hands over is listed; each is answered as shared.
 *
 * Codes handed back are "<account>.<random>"; the sample server's "/wx/" exchange knows the accounts.
 */
import { type CSSProperties, useSyncExternalStore } from "react";

/** The part of the shell's host channel the panel needs. */
export interface PanelChannel {
  on(channel: string, method: string, handler: (args: unknown) => unknown): () => void;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export const WX_ACCOUNTS = [
  { key: "bound", label: "已绑定用户 小明" },
  { key: "new", label: "未绑定的微信" },
  { key: "nounion", label: "无 unionid 的微信" },
] as const;

interface AuthRequest {
  state: string;
  scope: string;
}

export interface PayRequest {
  prepayId: string;
  timeStamp: unknown;
  sign: string;
}

export interface WeChatSimOptions {
  /** Told of a payment made, before the app hears of it (WeChat Pay notifies the merchant's server). */
  onPaid?: (request: PayRequest) => Promise<unknown> | unknown;
}

interface ShareCard {
  seq: number;
  webPage: string;
  title: string;
  description: string;
  thumbnail: string;
  scene: string;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

const box: CSSProperties = { border: "1px solid #ddd", borderRadius: 4, padding: 6, margin: "6px 0" };

/** WeChat's side of the simulation: what is pending and what was shared. */
export class WeChatSim {
  installed = true;
  auth: AuthRequest | null = null;
  pay: PayRequest | null = null;
  cards: ShareCard[] = [];
  version = 0;
  private channel: PanelChannel | null = null;
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: WeChatSimOptions = {}) {}

  /** Answers the app's "wechat" calls over `channel`; returns the undo. */
  attach(channel: PanelChannel): () => void {
    this.channel = channel;
    const offs = [
      channel.on("wechat", "registerApp", () => true),
      channel.on("wechat", "isWeChatInstalled", () => this.installed),
      channel.on("wechat", "sendAuth", (args) => {
        if (!this.installed) return false;
        const a = record(args);
        this.auth = { state: text(a.state), scope: text(a.scope) };
        this.changed();
        return true;
      }),
      channel.on("wechat", "payWithWeChat", (args) => {
        if (!this.installed) return false;
        const a = record(args);
        this.pay = { prepayId: text(a.prepayId), timeStamp: a.timeStamp, sign: text(a.sign) };
        this.changed();
        return true;
      }),
      channel.on("wechat", "shareWebPage", (args) => {
        const a = record(args);
        this.seq += 1;
        const card: ShareCard = {
          seq: this.seq,
          webPage: text(a.webPage),
          title: text(a.title),
          description: text(a.description),
          thumbnail: text(a.thumbnail),
          scene: text(a.scene),
        };
        this.cards = [card, ...this.cards].slice(0, 20);
        this.changed();
        this.send("onShareResponse", { errCode: 0 });
        return { result: true };
      }),
    ];
    return () => {
      for (const off of offs) off();
      if (this.channel === channel) this.channel = null;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
    this.changed();
  }

  /** Answers the waiting authorisation: approved with that account's code, or refused. */
  answerAuth(approve: boolean, account = "bound"): void {
    const auth = this.auth;
    if (!auth) return;
    this.auth = null;
    this.changed();
    this.send(
      "onAuthResponse",
      approve
        ? { errCode: 0, code: `${account}.${randomPart()}`, state: auth.state }
        : { errCode: -4, errStr: "用户拒绝授权", state: auth.state },
    );
  }

  /** Ends the waiting payment: 0 paid, -2 cancelled, -1 failed. */
  answerPay(errCode: 0 | -1 | -2): void {
    const pay = this.pay;
    if (!pay) return;
    this.pay = null;
    this.changed();
    const answer = () => this.send("onPayResponse", { errCode, extData: pay.prepayId });
    const onPaid = this.options.onPaid;
    if (errCode !== 0 || !onPaid) {
      answer();
      return;
    }
    Promise.resolve()
      .then(() => onPaid(pay))
      .catch((error: unknown) => console.warn("payment notification failed", error))
      .finally(answer);
  }

  private send(method: string, args: unknown): void {
    this.channel?.invoke("wechat", method, args).catch(() => undefined);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

export function WeChatSimView({ sim }: { sim: WeChatSim }) {
  useSyncExternalStore(
    (fn) => sim.subscribe(fn),
    () => sim.version,
  );
  const { auth, pay, cards } = sim;
  return (
    <section data-testid="wechat-panel" aria-label="微信模拟">
      <label>
        <input
          type="checkbox"
          data-testid="wx-installed"
          checked={sim.installed}
          onChange={(e) => sim.setInstalled(e.target.checked)}
        />
        微信已安装
      </label>

      {auth && (
        <div style={box} data-testid="wx-auth-request">
          <div>授权请求 ({auth.scope})</div>
          <select data-testid="wx-account" defaultValue={WX_ACCOUNTS[0].key}>
            {WX_ACCOUNTS.map((a) => (
              <option key={a.key} value={a.key}>
                {a.label}
              </option>
            ))}
          </select>
          <button
            type="button"
            onClick={(e) => {
              const select = e.currentTarget.parentElement?.querySelector("select");
              sim.answerAuth(true, select?.value ?? WX_ACCOUNTS[0].key);
            }}
          >
            同意
          </button>
          <button type="button" onClick={() => sim.answerAuth(false)}>
            拒绝
          </button>
        </div>
      )}

      {pay && (
        <div style={box} data-testid="wx-pay-request">
          <div>支付请求 {pay.prepayId}</div>
          <button type="button" onClick={() => sim.answerPay(0)}>
            支付成功
          </button>
          <button type="button" onClick={() => sim.answerPay(-2)}>
            取消支付
          </button>
          <button type="button" onClick={() => sim.answerPay(-1)}>
            支付失败
          </button>
        </div>
      )}

      {cards.map((card) => (
        <div key={card.seq} style={box} data-testid="wx-share-card">
          <div>
            <strong>{card.scene === "timeline" ? "朋友圈" : "微信好友"}</strong> {card.title}
          </div>
          {card.thumbnail && <img src={card.thumbnail} alt="" width={40} height={40} />}
          <div>{card.description}</div>
          <div style={{ wordBreak: "break-all", fontSize: 11, color: "#666" }}>{card.webPage}</div>
        </div>
      ))}
    </section>
  );
}
