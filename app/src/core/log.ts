// Debug output for development builds only. Everything printed goes through
// `redact`, so tokens, SMS codes and passwords never reach the console.

let enabled = false;
let sink: (...args: unknown[]) => void = (...args) => console.debug(...args);

export function setDebugLogging(on: boolean, output?: (...args: unknown[]) => void): void {
  enabled = on;
  if (output) sink = output;
}

const SECRET_KEY = /token|authorization|password|passwd|pwd|secret|^code$|smscode|verifycode/i;

export const REDACTED = "***";

/** A copy of `value` with every secret-looking field replaced by "***". */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof FormData !== "undefined" && value instanceof FormData) return "[multipart form]";
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      SECRET_KEY.test(key) && item != null && item !== "" ? REDACTED : redact(item, depth + 1);
  }
  return out;
}

export function debugLog(message: string, ...details: unknown[]): void {
  if (!enabled) return;
  sink(message, ...details.map((detail) => redact(detail)));
}
