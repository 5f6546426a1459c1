import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../../app.ts";
import { loadConfig } from "../../config.ts";
import { migrate, openDatabase } from "../../db/index.ts";
import { imRepo } from "../../im/repo.ts";
import { areas } from "../index.ts";
import { seedDemoUsers } from "../session/seed.ts";
import { DEMO_CHAT, DEMO_VOICE_SECONDS, seedChats } from "./seed.ts";

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe("demo chats", () => {
  it("give 陈美华 and 李国强 every kind, with the recording served from the files folder", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "veloma-chats-"));
    const db = openDatabase(path.join(dataDir, "app.db"));
    cleanups.push(() => {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    migrate(db, areas);
    seedDemoUsers(db);
    seedChats(db);

    const messages = imRepo(db).history(DEMO_CHAT.chen, DEMO_CHAT.li, 0, 100) ?? [];
    expect(new Set(messages.map((message) => message.type))).toEqual(
      new Set(["text", "image", "voice", "location"]),
    );
    const voice = messages.find((message) => message.type === "voice");
    expect(voice?.extras).toEqual({ seconds: String(DEMO_VOICE_SECONDS) });
    expect(messages.find((message) => message.type === "image")?.thumbPath).toBe(
      "/images/atlasBg.jpg",
    );

    const app = await buildApp({
      db,
      config: loadConfig({ DATA_DIR: dataDir, APP_DIR: path.join(dataDir, "none") }),
    });
    cleanups.push(() => app.close());
    const answer = await app.inject({ method: "GET", url: voice?.path ?? "" });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.subarray(0, 4).toString("ascii")).toBe("RIFF");
    // 8 kHz, one byte a sample, plus the header.
    expect(answer.rawPayload.length).toBe(44 + 8000 * DEMO_VOICE_SECONDS);
  });
});
