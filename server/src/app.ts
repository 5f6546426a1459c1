import { existsSync } from "node:fs";
import path from "node:path";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyServerOptions,
  type onRouteHookHandler,
} from "fastify";
import { areas } from "./areas/index.ts";
import type { Config } from "./config.ts";
import type { Db } from "./db/index.ts";
import { keepStatisticsFresh } from "./db/statistics.ts";
import { type UploadQuota, uploadQuota } from "./files/quota.ts";
import { fileRoutes } from "./files/routes.ts";
import {
  createFileStore,
  type FileStore,
  MAX_UPLOAD_BYTES,
  TOO_LARGE_MESSAGE,
} from "./files/store.ts";
import { Refusal, refuse } from "./http/envelope.ts";
import { clientErrorHandler, frameworkErrors } from "./http/errors.ts";
import { fixedHeaders, securityHeaders } from "./http/headers.ts";
import { rateLimitOptions } from "./http/limits.ts";
import { REFUSAL_KEYWORD, refusalFor } from "./http/schema.ts";
import { type RelayLimits, registerImRelay } from "./im/index.ts";
import { type PictureStore, pictureStore } from "./media/pictureStore.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    config: Config;
    files: FileStore;
    pictures: PictureStore;
    uploadQuota: UploadQuota;
    clock: Clock;
  }
}

/** Source of the current time (ms); tests replace `now` to move time on. */
export interface Clock {
  now(): number;
}

export interface BuildAppOptions {
  db: Db;
  config: Config;
  /** Fastify logger settings; off unless given. */
  logger?: FastifyServerOptions["logger"];
  clock?: Clock;
  /** Chat relay limits other than the defaults (tests). */
  relayLimits?: Partial<RelayLimits>;
  /** Told of every route as it is added (the route map). */
  onRoute?: onRouteHookHandler;
}

// Vite's dev server, and the pages of the phone app: Capacitor serves them from
// capacitor://localhost on iOS and https://localhost on Android (http://localhost before 7).
const DEV_ORIGINS = [
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "capacitor://localhost",
  "https://localhost",
  "http://localhost",
];

const clientErrorMessages: Record<number, string> = {
  400: "参数错误",
  404: "接口不存在",
  405: "不支持的请求方式",
  413: "请求内容过大",
  415: "不支持的请求格式",
};

export async function buildApp({
  db,
  config,
  logger = false,
  clock = { now: () => Date.now() },
  relayLimits,
  onRoute,
}: BuildAppOptions) {
  const app = Fastify({
    logger,
    // A field's own refusal text sits in its schema; the validator only has to allow it.
    ajv: { customOptions: { keywords: [REFUSAL_KEYWORD] } },
    clientErrorHandler,
    frameworkErrors,
  });
  if (onRoute) app.addHook("onRoute", onRoute);

  app.decorate("db", db);
  app.decorate("config", config);
  app.decorate("files", createFileStore(config));
  app.decorate("clock", clock);
  const pictures = pictureStore(path.join(config.dataDir, "media"));
  app.decorate("pictures", pictures);
  app.addHook("onClose", () => pictures.stop());
  app.decorateRequest("user", null as never);
  const stopStatistics = keepStatisticsFresh(db);
  app.addHook("onClose", async () => stopStatistics());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send(refuse(error.message, error.code));
    }
    if (error.validation) {
      const context = error.validationContext ?? "";
      const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[
        context
      ];
      return reply
        .code(200)
        .send(refuse(refusalFor(schema, error.validation[0]?.schemaPath) ?? "参数错误"));
    }
    if (error.code === "FST_REQ_FILE_TOO_LARGE") {
      return reply.code(200).send(refuse(TOO_LARGE_MESSAGE));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refuse(clientErrorMessages[status] ?? "请求无效"));
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(refuse("服务器内部错误"));
  });

  await app.register(cors, {
    // A function, so a PUBLIC_URL filled in after listen (PORT=0) is honoured.
    origin: (origin, callback) => {
      callback(null, origin !== undefined && allowedOrigins(config).has(origin));
    },
    methods: ["GET", "POST", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type"],
  });
  // The security headers, built once (@fastify/helmet builds them anew for every request).
  const headers = fixedHeaders(securityHeaders(config, [...DEV_ORIGINS, ...config.corsOrigins]));
  app.addHook("onRequest", (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  await app.register(rateLimit, rateLimitOptions);
  app.decorate("uploadQuota", uploadQuota(app));
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
  // The chat relay brings the WebSocket plugin, which must come before every route.
  await registerImRelay(app, {
    originAllowed: (origin) => allowedOrigins(config).has(origin),
    limits: relayLimits,
  });

  await app.register(fileRoutes);
  for (const area of areas) if (area.routes) await app.register(area.routes);

  const hasClient = existsSync(path.join(config.appDir, "index.html"));
  if (hasClient) {
    // The build writes .br and .gz copies beside its files; they are sent when accepted.
    await app.register(fastifyStatic, {
      root: config.appDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader("Cache-Control", clientCaching(config.appDir, file)),
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("客户端尚未构建，请先在项目根目录运行 npm run build"),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split("?")[0] ?? "";
    const isPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !url.startsWith("/api/") &&
      !url.startsWith("/files/") &&
      // A missing asset such as /assets/x.js must not turn into HTML.
      !path.posix.basename(url).includes(".");
    if (hasClient && isPage) {
      return reply.sendFile("index.html");
    }
    return reply.code(404).send(refuse("接口不存在"));
  });

  return app;
}

/**
 * How long a browser keeps a file of the built client: the hashed files under assets/ for
 * good, index.html (also the answer of every page's address) and the service worker
 * checked each time so a new build reaches the next start, the other public files (images,
 * the web manifest) for an hour.
 */
export function clientCaching(root: string, file: string): string {
  const name = path
    .relative(root, file)
    .split(path.sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  if (name.startsWith("assets/")) return "public, max-age=31536000, immutable";
  if (name.endsWith(".html") || name === "sw.js") return "no-cache";
  return "public, max-age=3600";
}

function allowedOrigins(config: Config): Set<string> {
  return new Set([new URL(config.publicUrl).origin, ...DEV_ORIGINS, ...config.corsOrigins]);
}
