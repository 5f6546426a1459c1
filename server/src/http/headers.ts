// The security headers of every answer, above all the served app's Content-Security-Policy.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import helmet, { type HelmetOptions } from "helmet";
import type { Config } from "../config.ts";

/**
 * The app's code comes from this server only. It talks to this server (HTTP and the chat
 * socket: 'self' covers ws: on the same host) and to the configured other origins; its
 * in-app web page frames outside pages. blob: lets it read back the photos it picked. Ionic and Swiper set inline styles, hence
 * 'unsafe-inline' for styles (never for scripts). Pictures and voice come from here, from
 * the configured origins, and from blob:/data: for photos picked on the device.
 */
/**
 * Ionic React tells whether the browser knows an event by setting the handler attribute
 * `on<event>="return;"` on a detached element; this lets that one do-nothing text compile
 * and no other inline handler.
 */
const FEATURE_PROBE = `'sha256-${createHash("sha256").update("return;").digest("base64")}'`;

export function securityHeaders(config: Config, appOrigins: readonly string[]): HelmetOptions {
  const origins = withSocketForms(config.connectOrigins);
  const self = "'self'";
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [self],
        scriptSrcAttr: ["'unsafe-hashes'", FEATURE_PROBE],
        styleSrc: [self, "'unsafe-inline'"],
        imgSrc: [self, "data:", "blob:", ...origins],
        mediaSrc: [self, "data:", "blob:", ...origins],
        fontSrc: [self, "data:"],
        connectSrc: [self, "blob:", ...origins],
        frameSrc: [self, ...config.frameSources],
        workerSrc: [self, "blob:"],
        manifestSrc: [self],
        objectSrc: ["'none'"],
        baseUri: [self],
        formAction: [self],
        // Only the app may frame these pages: served from here, or the phone app showing
        // one of them (a demo page) in its in-app web page.
        frameAncestors: [self, ...appOrigins],
      },
    },
    // Pictures under /files are shown by the phone app too, whose pages have another origin.
    crossOriginResourcePolicy: { policy: "cross-origin" },
    referrerPolicy: { policy: "no-referrer" },
    // For browsers without frame-ancestors; the others follow the list above.
    frameguard: { action: "sameorigin" },
    // This server speaks plain HTTP on the local network; HTTPS, and with it HSTS, belongs
    // to whatever fronts a deployment.
    strictTransportSecurity: false,
  };
}

/** Each http(s) origin with its ws(s) twin, as a chat relay elsewhere is reached by both. */
function withSocketForms(origins: readonly string[]): string[] {
  const all = new Set<string>();
  for (const origin of origins) {
    all.add(origin);
    if (origin.startsWith("http")) all.add(origin.replace(/^http/, "ws"));
  }
  return [...all];
}

/**
 * The headers helmet sets with these options, found once: none of ours depends on the
 * request, and running its middlewares for every answer cost more than the answer.
 */
export function fixedHeaders(options: HelmetOptions): [string, string][] {
  const headers: [string, string][] = [];
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.push([name, String(value)]);
      return response;
    },
    removeHeader() {},
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}
