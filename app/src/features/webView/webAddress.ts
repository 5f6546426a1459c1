// What the in-app web page may load. Its address can come from a push notification or a
// backend value, and a javascript: (or data:, blob:, file:…) frame would run with the
// app's own rights, so only http and https are ever put in the frame.

export type WebAddress = { ok: true; url: string } | { ok: false };

const ALLOWED = new Set(["http:", "https:"]);

/**
 * The address to load for the page's argument: absent or empty means `fallback`; a relative
 * one is read against `base` (the app's own address).
 */
export function webAddress(arg: unknown, base: string, fallback: string): WebAddress {
  if (arg !== undefined && arg !== null && typeof arg !== "string") return { ok: false };
  const given = typeof arg === "string" ? arg.trim() : "";
  const wanted = given || fallback.trim();
  if (!wanted) return { ok: false };
  let url: URL;
  try {
    url = new URL(wanted, base);
  } catch {
    return { ok: false };
  }
  return ALLOWED.has(url.protocol) ? { ok: true, url: url.href } : { ok: false };
}

/** Whether the framed page is of the app's own origin (it then must not share the app's storage). */
export function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
