// Every setting of the client, read once from the build environment (VITE_*).
// Development values live in app/.env.development; secrets have no default here.

function text(value: string | undefined): string {
  return (value ?? "").trim();
}

/**
 * A setting's address as the app opens it: a relative one ("/files/") is resolved
 * against the page's origin, so one build works whatever port serves it. Empty stays
 * empty; without a page (no origin) the text is taken as it is.
 */
export function resolveAddress(value: string, origin: string | undefined): string {
  if (!value || !origin || origin === "null") return value;
  try {
    return new URL(value, `${origin}/`).href;
  } catch {
    return value;
  }
}

/** The same for a base that file names are appended to: it always ends in "/". */
export function resolveBase(value: string, origin: string | undefined): string {
  const address = resolveAddress(value, origin);
  return address && !address.endsWith("/") ? `${address}/` : address;
}

const env = import.meta.env;
const origin = globalThis.location?.origin;

export const config = {
  /** Backend base URL; empty means the page's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL),
  /** Chat relay address; empty means the page's origin with the path /im. */
  imUrl: text(env.VITE_IM_URL),
  /** Base address of statute documents, ending in "/"; relative to the page's origin when not absolute. */
  resourceBaseUrl: resolveBase(text(env.VITE_RESOURCE_BASE_URL), origin),
  /** Address the in-app web page shows when it is given none; relative to the page's origin when not absolute. */
  webDefaultUrl: resolveAddress(text(env.VITE_WEB_DEFAULT_URL), origin),
  /** The insurer's purchase page; relative to the page's origin when not absolute. */
  insuranceUrl: resolveAddress(text(env.VITE_INSURANCE_URL), origin),
  /** App key shared by the IM and push services. */
  imAppKey: text(env.VITE_IM_APP_KEY),
  /** The IM account password, one value for every account. */
  imPassword: text(env.VITE_IM_PASSWORD),
  amapKeyAndroid: text(env.VITE_AMAP_KEY_ANDROID),
  amapKeyIos: text(env.VITE_AMAP_KEY_IOS),
  /** Contact details shown on the about page and in the privacy policy. */
  contactQq: text(env.VITE_CONTACT_QQ),
  contactEmail: text(env.VITE_CONTACT_EMAIL),
  /** The owner line of the about page. */
  appOwner: text(env.VITE_APP_OWNER),
  /** The version text of the about page. */
  appVersion: text(env.VITE_APP_VERSION) || "V1.0.1",
} as const;

export type Config = typeof config;
