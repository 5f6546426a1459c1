import path from "node:path";
import { fileURLToPath } from "node:url";

export interface Config {
  port: number;
  host: string;
  /** Absolute directory for the database and uploaded files. */
  dataDir: string;
  /** Base address clients use to reach this server, without a trailing slash. */
  publicUrl: string;
  /** Absolute directory of the built client. */
  appDir: string;
  /** Extra origins allowed by CORS, besides the built-in ones. */
  corsOrigins: string[];
  /** Fixed SMS login code for development and tests; when set, no code is printed. */
  smsDevCode: string | undefined;
  /** The one password of every chat account (IM_PASSWORD); unset, the chat relay signs nobody in. */
  imPassword: string | undefined;
  /** Request limits of the public sign-in steps; see README for each. */
  limits: Limits;
  /** Origins besides this server's that the served app may reach (API, chat relay, resources). */
  connectOrigins: string[];
  /** Sources the app's in-app web page may show in its frame. */
  frameSources: string[];
}

/** At most `max` requests per `windowMs`, counted per client address, phone or name. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface Limits {
  checksPerAddress: Limit;
  checksPerName: Limit;
  codesPerAddress: Limit;
  codesPerPhone: Limit;
  /** SMS codes one phone may get in 24 hours. */
  codesPerPhoneDay: number;
  /** Codes voided by wrong tries within 24 hours after which the phone gets no code. */
  voidedCodesBeforeLock: number;
  /** Uploads one user may send. */
  uploadsPerUser: Limit;
  /** Bytes of files one user may upload (`max` in bytes). */
  uploadBytesPerUser: Limit;
  /** Chat relay sockets open at once from one client address. */
  socketsPerAddress: number;
  /** Chat relay sockets signed in at once as one user. */
  socketsPerUser: number;
}

type Env = Record<string, string | undefined>;

const defaultAppDir = fileURLToPath(new URL("../../app/dist", import.meta.url));

export function loadConfig(env: Env = process.env): Config {
  // npm runs workspace scripts inside server/, INIT_CWD is where the user typed the command.
  const base = env.INIT_CWD || process.cwd();
  const host = value(env.HOST) ?? "127.0.0.1";
  const port = parsePort(value(env.PORT) ?? "8080");
  const appDir = value(env.APP_DIR);
  return {
    port,
    host,
    dataDir: path.resolve(base, value(env.DATA_DIR) ?? "data"),
    publicUrl: parseUrl(value(env.PUBLIC_URL) ?? serverUrl(host, port)),
    appDir: appDir ? path.resolve(base, appDir) : defaultAppDir,
    corsOrigins: list(env.CORS_ORIGINS).map((origin) => origin.replace(/\/+$/, "")),
    smsDevCode: parseSmsCode(value(env.SMS_DEV_CODE)),
    imPassword: value(env.IM_PASSWORD),
    limits: {
      checksPerAddress: parseLimit("LIMIT_CHECKS_PER_ADDRESS", env, "30/10m"),
      checksPerName: parseLimit("LIMIT_CHECKS_PER_NAME", env, "10/1h"),
      codesPerAddress: parseLimit("LIMIT_CODES_PER_ADDRESS", env, "10/1h"),
      codesPerPhone: parseLimit("LIMIT_CODES_PER_PHONE", env, "5/1h"),
      codesPerPhoneDay: parseCount("SMS_CODES_PER_DAY", env, 10),
      voidedCodesBeforeLock: parseCount("SMS_LOCK_AFTER_VOIDED", env, 3),
      uploadsPerUser: parseLimit("LIMIT_UPLOADS_PER_USER", env, "200/1h"),
      uploadBytesPerUser: parseLimit("LIMIT_BYTES_PER_USER", env, "2GB/1d", true),
      socketsPerAddress: parseCount("LIMIT_CHATS_PER_ADDRESS", env, 200),
      socketsPerUser: parseCount("LIMIT_CHATS_PER_USER", env, 10),
    },
    connectOrigins: list(env.CSP_CONNECT_ORIGINS).map(parseOrigin),
    frameSources:
      env.CSP_FRAME_SOURCES === undefined ? ["http:", "https:"] : list(env.CSP_FRAME_SOURCES),
  };
}

export function serverUrl(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

function value(raw: string | undefined): string | undefined {
  const trimmed = raw?.trim();
  return trimmed ? trimmed : undefined;
}

function parsePort(raw: string): number {
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${raw}"`);
  }
  return port;
}

function parseSmsCode(raw: string | undefined): string | undefined {
  if (raw !== undefined && !/^\d{6}$/.test(raw)) {
    throw new Error(`SMS_DEV_CODE must be six digits, got "${raw}"`);
  }
  return raw;
}

function parseUrl(raw: string): string {
  try {
    new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL is not a valid address: "${raw}"`);
  }
  return raw.replace(/\/+$/, "");
}

function list(raw: string | undefined): string[] {
  return (raw ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };
const UNIT_BYTES: Record<string, number> = { "": 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** "30/10m": 30 requests per 10 minutes (units s, m, h, d); "2GB/1d": bytes (KB, MB, GB). */
function parseLimit(name: string, env: Env, fallback: string, bytes = false): Limit {
  const raw = value(env[name]) ?? fallback;
  const match = /^(\d+)(KB|MB|GB)?\/(\d+)([smhd])$/.exec(raw);
  const max = Number(match?.[1]) * (UNIT_BYTES[match?.[2] ?? ""] ?? 0);
  const windowMs = Number(match?.[3]) * (UNIT_MS[match?.[4] ?? ""] ?? 0);
  if (!match || (match[2] && !bytes) || max < 1 || windowMs < 1) {
    const example = bytes ? "2GB/1d (bytes, KB, MB or GB" : "30/10m (count";
    throw new Error(`${name} must read like ${example}/window in s, m, h or d), got "${raw}"`);
  }
  return { max, windowMs };
}

function parseCount(name: string, env: Env, fallback: number): number {
  const raw = value(env[name]);
  const count = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  }
  return count;
}

/** An origin, or a source with wildcards such as http://127.0.0.1:* or https://*.example.com. */
function parseOrigin(raw: string): string {
  const wildcard = /^(https?|wss?):\/\/(\*\.)?[A-Za-z0-9.-]+(:(\d+|\*))?$/;
  if (raw.includes("*")) {
    if (wildcard.test(raw)) return raw;
  } else {
    try {
      const url = new URL(raw);
      if (/^(https?|wss?):$/.test(url.protocol)) return url.origin;
    } catch {
      // Refused below.
    }
  }
  throw new Error(
    `CSP_CONNECT_ORIGINS holds an address that is not an http(s) or ws(s) origin: "${raw}"`,
  );
}
