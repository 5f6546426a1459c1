// Every setting of the client, read once from the build environment (VITE_*).
// Development values live in app/.env.development; secrets have no default here.

function text(value: string | undefined): string {
  return (value ?? "").trim();
}

const env = import.meta.env;

export const config = {
  /** Backend base URL; empty means the page's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL),
  /** Chat relay address; empty means the page's origin with the path /im. */
  imUrl: text(env.VITE_IM_URL),
  /** Base address of statute documents. */
  resourceBaseUrl: text(env.VITE_RESOURCE_BASE_URL),
  /** Address the in-app web page shows when it is given none. */
  webDefaultUrl: text(env.VITE_WEB_DEFAULT_URL),
  /** The insurer's purchase page. */
  insuranceUrl: text(env.VITE_INSURANCE_URL),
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
