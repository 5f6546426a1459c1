import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config.ts";

describe("loadConfig", () => {
  it("uses defaults relative to where npm was started", () => {
    const config = loadConfig({ INIT_CWD: "/repo" });
    expect(config).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      dataDir: "/repo/data",
      publicUrl: "http://127.0.0.1:8080",
      corsOrigins: [],
    });
    expect(config.appDir).toBe(path.resolve(import.meta.dirname, "../../app/dist"));
  });

  it("reads overrides", () => {
    const config = loadConfig({
      INIT_CWD: "/repo",
      PORT: "0",
      HOST: "0.0.0.0",
      DATA_DIR: "var/db",
      APP_DIR: "/srv/app",
      PUBLIC_URL: "http://192.168.1.20:8080/",
      CORS_ORIGINS: " https://a.example/ ,,https://b.example",
      SMS_DEV_CODE: "246810",
    });
    expect(config).toEqual({
      port: 0,
      host: "0.0.0.0",
      dataDir: "/repo/var/db",
      appDir: "/srv/app",
      publicUrl: "http://192.168.1.20:8080",
      corsOrigins: ["https://a.example", "https://b.example"],
      smsDevCode: "246810",
      limits: {
        checksPerAddress: { max: 30, windowMs: 10 * 60_000 },
        checksPerName: { max: 10, windowMs: 3_600_000 },
        codesPerAddress: { max: 10, windowMs: 3_600_000 },
        codesPerPhone: { max: 5, windowMs: 3_600_000 },
        codesPerPhoneDay: 10,
        voidedCodesBeforeLock: 3,
        uploadsPerUser: { max: 200, windowMs: 3_600_000 },
        uploadBytesPerUser: { max: 2 * 1024 ** 3, windowMs: 86_400_000 },
        socketsPerAddress: 200,
        socketsPerUser: 10,
      },
      connectOrigins: [],
      frameSources: ["http:", "https:"],
    });
  });

  it("reads limits and the origins the served app may reach", () => {
    const config = loadConfig({
      LIMIT_CHECKS_PER_ADDRESS: "5/30s",
      LIMIT_CODES_PER_PHONE: "2/1d",
      SMS_CODES_PER_DAY: "4",
      LIMIT_BYTES_PER_USER: "300MB/12h",
      LIMIT_CHATS_PER_USER: "3",
      CSP_CONNECT_ORIGINS: "https://api.example/v1, wss://im.example, http://127.0.0.1:*",
      CSP_FRAME_SOURCES: "https://vr.example",
    });
    expect(config.limits).toMatchObject({
      checksPerAddress: { max: 5, windowMs: 30_000 },
      codesPerPhone: { max: 2, windowMs: 86_400_000 },
      codesPerPhoneDay: 4,
      uploadBytesPerUser: { max: 300 * 1024 ** 2, windowMs: 12 * 3_600_000 },
      socketsPerUser: 3,
    });
    expect(config.connectOrigins).toEqual([
      "https://api.example",
      "wss://im.example",
      "http://127.0.0.1:*",
    ]);
    expect(config.frameSources).toEqual(["https://vr.example"]);
  });

  it.each([
    { PORT: "80a" },
    { PORT: "70000" },
    { PUBLIC_URL: "not a url" },
    { SMS_DEV_CODE: "12345" },
    { LIMIT_CHECKS_PER_NAME: "10" },
    { LIMIT_CODES_PER_ADDRESS: "0/1h" },
    { LIMIT_CODES_PER_ADDRESS: "10/1w" },
    { SMS_LOCK_AFTER_VOIDED: "0" },
    { LIMIT_UPLOADS_PER_USER: "20MB/1h" },
    { LIMIT_BYTES_PER_USER: "2TB/1d" },
    { LIMIT_CHATS_PER_ADDRESS: "0" },
    { CSP_CONNECT_ORIGINS: "ftp://files.example" },
    { CSP_CONNECT_ORIGINS: "https://*; script-src *" },
  ])("rejects %o", (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});
