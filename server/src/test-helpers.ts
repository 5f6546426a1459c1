import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildApp } from "./app.ts";
import { areas, seedSteps } from "./areas/index.ts";
import { sessionRepo } from "./areas/session/repo.ts";
import { type Config, loadConfig } from "./config.ts";
import { type Db, migrate, openDatabase } from "./db/index.ts";
import { runSeeds } from "./db/seeds.ts";
import type { RelayLimits } from "./im/index.ts";

/** An app on an in-memory database with its own temporary DATA_DIR; call cleanup when done. */
export async function testApp(
  env: Record<string, string> = {},
  relayLimits?: Partial<RelayLimits>,
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "veloma-test-"));
  const config: Config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, "no-client"),
    PUBLIC_URL: "http://files.test:9000",
    ...env,
  });
  const db = openDatabase(":memory:");
  migrate(db, areas);
  const app = await buildApp({ db, config, relayLimits });
  const cleanup = async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, db, config, dataDir, cleanup };
}

/** Every area's demo data, as a first start stores it. */
export function seedDemo(db: Db): void {
  runSeeds(db, seedSteps);
}

/**
 * Sends the request as the signed-in user `userId`: a fresh session of theirs is put in the
 * `Authorization` header, as the app sends its token.
 */
export function injectAs(app: FastifyInstance, userId: string, request: InjectOptions | string) {
  const options = typeof request === "string" ? { url: request } : request;
  const token = sessionRepo(app.db).issueToken(userId);
  return app.inject({ ...options, headers: { ...options.headers, authorization: token } });
}

/** A multipart/form-data body with one file field. */
export function multipartBody(field: string, filename: string, type: string, content: Buffer) {
  const boundary = "----veloma-test-boundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}
