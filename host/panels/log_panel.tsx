/*
 * Shows the app's open pages and the channel messages, newest on top. Each entry passes through
 * redact as it is turned into text, so secrets are masked in the display while the host's log
 * keeps the original bodies. Lines are memoised and keyed by sequence number, so a new message
 * leaves the drawn ones alone.
 */
import { memo } from "react";
import type { ChannelLogEntry } from "../host_channel";
import type { HostShell } from "../host_shell";
import { redact } from "../redact";
import { useHost, useHostLog } from "../use_host";
import type { HostPanel } from "./types";

function line(entry: ChannelLogEntry): string {
  const arrow = entry.dir === "toApp" ? "→ 应用" : "← 应用";
  // Only null and undefined leave the body out; false, 0 and an empty string are still printed.
  const body = entry.body === null || entry.body === undefined ? "" : JSON.stringify(redact(entry.body));
  return `${arrow} ${entry.kind} ${entry.channel}.${entry.method} ${body}`;
}

// Entries never change: each line is drawn once, not again on every message that follows.
const LogLine = memo(function LogLine({ entry }: { entry: ChannelLogEntry }) {
  return (
    <li className={`log-${entry.kind}`}>
      <time>{entry.at.toLocaleTimeString("zh-CN", { hour12: false })}</time> {line(entry)}
    </li>
  );
});

/**
 * The log is copied before reversing, since reverse works in place and would reorder the host's
 * own array.
 */
function LogView({ host }: { host: HostShell }) {
  useHost(host);
  useHostLog(host);
  return (
    <div className="log">
      <div className="log-bar">
        <span className="muted">应用页面：</span>
        {host.appPages.length === 0 && <span className="muted">无</span>}
        {host.appPages.map((p) => (
          <code key={p.uniqueId} className="chip" title={p.uniqueId}>
            {p.url} {Object.keys(p.flags).length ? JSON.stringify(p.flags) : ""}
          </code>
        ))}
        <button onClick={() => host.clearLog()}>清空</button>
      </div>
      <ol className="log-lines" aria-label="通道日志">
        {host.log
          .slice()
          .reverse()
          .map((e) => (
            <LogLine key={e.seq} entry={e} />
          ))}
      </ol>
    </div>
  );
}

export const logPanel: HostPanel = { id: "log", title: "通道日志", View: LogView };
