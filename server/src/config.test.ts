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
    });
  });

  it.each([
    { PORT: "80a" },
    { PORT: "70000" },
    { PUBLIC_URL: "not a url" },
    { SMS_DEV_CODE: "12345" },
  ])("rejects %o", (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});
