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
    corsOrigins: (env.CORS_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim().replace(/\/+$/, ""))
      .filter(Boolean),
    smsDevCode: parseSmsCode(value(env.SMS_DEV_CODE)),
    imPassword: value(env.IM_PASSWORD),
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
