/**
 * The WeChat simulation of the development host shell: answers the app's "wechat" channel as the host's
 * WeChat SDK would, and lets a person (or an end-to-end test) play WeChat's side.
 *
 *   <WeChatPanel channel={hostChannel} />
 *
 * - "微信已安装": the installed switch ("isWeChatInstalled"; when off, pay and auth requests are refused).
 * - An authorisation request waits for "同意" (with the chosen WeChat account) or "拒绝".
 * - A payment waits for "支付成功", "取消支付" or "支付失败".
 * - Every share card the app hands over is listed; each is answered as shared.
 *
 * Codes handed back are "<account>.<random>"; the sample server's "/wx/" exchange knows the accounts.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";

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

interface PayRequest {
  prepayId: string;
  timeStamp: unknown;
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

export function WeChatPanel({ channel }: { channel: PanelChannel }) {
  const [installed, setInstalled] = useState(true);
  const installedRef = useRef(installed);
  installedRef.current = installed;
  const [auth, setAuth] = useState<AuthRequest | null>(null);
  const [account, setAccount] = useState<string>(WX_ACCOUNTS[0].key);
  const [pay, setPay] = useState<PayRequest | null>(null);
  const [cards, setCards] = useState<ShareCard[]>([]);
  const seq = useRef(0);

  useEffect(() => {
    const offs = [
      channel.on("wechat", "registerApp", () => true),
      channel.on("wechat", "isWeChatInstalled", () => installedRef.current),
      channel.on("wechat", "sendAuth", (args) => {
        if (!installedRef.current) return false;
        const a = record(args);
        setAuth({ state: text(a.state), scope: text(a.scope) });
        return true;
      }),
      channel.on("wechat", "payWithWeChat", (args) => {
        if (!installedRef.current) return false;
        const a = record(args);
        setPay({ prepayId: text(a.prepayId), timeStamp: a.timeStamp });
        return true;
      }),
      channel.on("wechat", "shareWebPage", (args) => {
        const a = record(args);
        seq.current += 1;
        const card: ShareCard = {
          seq: seq.current,
          webPage: text(a.webPage),
          title: text(a.title),
          description: text(a.description),
          thumbnail: text(a.thumbnail),
          scene: text(a.scene),
        };
        setCards((list) => [card, ...list].slice(0, 20));
        channel.invoke("wechat", "onShareResponse", { errCode: 0 }).catch(() => undefined);
        return { result: true };
      }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [channel]);

  const answerAuth = (approve: boolean) => {
    if (!auth) return;
    const answer = approve
      ? { errCode: 0, code: `${account}.${randomPart()}`, state: auth.state }
      : { errCode: -4, errStr: "用户拒绝授权", state: auth.state };
    setAuth(null);
    channel.invoke("wechat", "onAuthResponse", answer).catch(() => undefined);
  };

  const answerPay = (errCode: 0 | -1 | -2) => {
    if (!pay) return;
    setPay(null);
    channel.invoke("wechat", "onPayResponse", { errCode, extData: pay.prepayId }).catch(() => undefined);
  };

  return (
    <section data-testid="wechat-panel" aria-label="微信模拟">
      <h3 style={{ margin: "4px 0" }}>微信模拟</h3>
      <label>
        <input
          type="checkbox"
          data-testid="wx-installed"
          checked={installed}
          onChange={(e) => setInstalled(e.target.checked)}
        />
        微信已安装
      </label>

      {auth && (
        <div style={box} data-testid="wx-auth-request">
          <div>授权请求 ({auth.scope})</div>
          <select data-testid="wx-account" value={account} onChange={(e) => setAccount(e.target.value)}>
            {WX_ACCOUNTS.map((a) => (
              <option key={a.key} value={a.key}>
                {a.label}
              </option>
            ))}
          </select>
          <button type="button" onClick={() => answerAuth(true)}>
            同意
          </button>
          <button type="button" onClick={() => answerAuth(false)}>
            拒绝
          </button>
        </div>
      )}

      {pay && (
        <div style={box} data-testid="wx-pay-request">
          <div>支付请求 {pay.prepayId}</div>
          <button type="button" onClick={() => answerPay(0)}>
            支付成功
          </button>
          <button type="button" onClick={() => answerPay(-2)}>
            取消支付
          </button>
          <button type="button" onClick={() => answerPay(-1)}>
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
