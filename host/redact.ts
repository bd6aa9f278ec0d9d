// What the shell's log may show of a channel message: secrets masked, parameter maps reduced to their keys.

const SECRET_KEYS = /^(token|accesstoken|access_token|password|msgcode|secret|appsecret|code|authcode|sign|paysign)$/i;
const PARAM_KEYS = /^(params|urlparams)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return "…";
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (SECRET_KEYS.test(key) && v !== null && v !== "") out[key] = "***";
    else if (PARAM_KEYS.test(key) && typeof v === "object" && v !== null) out[key] = `{${Object.keys(v).join(", ")}}`;
    else out[key] = redact(v, depth + 1);
  }
  return out;
}
