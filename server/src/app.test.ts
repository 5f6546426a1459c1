import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { Refusal } from "./http/envelope.ts";
import { testApp } from "./test-helpers.ts";

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

async function setup(env?: Record<string, string>) {
  const t = await testApp(env);
  cleanup = t.cleanup;
  return t;
}

describe("envelope and errors", () => {
  it("answers health in the success envelope", async () => {
    const { app } = await setup();
    const res = await app.inject({ url: "/api/health" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ RetCode: "000000", RetObject: { status: "ok" } });
  });

  it("maps failures to refusals without leaking internals", async () => {
    const { app } = await setup();
    app.get("/api/test/boom", async () => {
      throw new Error("SQLITE_CONSTRAINT: secret detail");
    });
    app.get("/api/test/refuse", async () => {
      throw new Refusal("手机号已注册", "100001");
    });
    app.post(
      "/api/test/validated",
      { schema: { body: { type: "object", required: ["phone"] } } },
      async () => ({ ok: true }),
    );

    const cases = [
      { url: "/api/test/boom", status: 500, body: { RetCode: "999999", RetMsg: "服务器内部错误" } },
      { url: "/api/test/refuse", status: 200, body: { RetCode: "100001", RetMsg: "手机号已注册" } },
      { url: "/api/nothing/here", status: 404, body: { RetCode: "999999", RetMsg: "接口不存在" } },
      {
        url: "/api/test/validated",
        method: "POST" as const,
        payload: { name: "x" },
        status: 200,
        body: { RetCode: "999999", RetMsg: "参数错误" },
      },
      {
        url: "/api/test/validated",
        method: "POST" as const,
        payload: "{not json",
        headers: { "content-type": "application/json; charset=utf-8" },
        status: 400,
        body: { RetCode: "999999", RetMsg: "参数错误" },
      },
    ];
    for (const { status, body, ...request } of cases) {
      const res = await app.inject(request);
      expect(res.statusCode, request.url).toBe(status);
      expect(res.json(), request.url).toMatchObject(body);
      expect(res.body).not.toContain("secret");
      expect(res.body).not.toContain("FST_");
    }
  });
});

describe("client pages", () => {
  it("serves the built client with a fallback to index.html for app paths", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), "veloma-dist-"));
    onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
    mkdirSync(path.join(appDir, "assets"));
    writeFileSync(path.join(appDir, "index.html"), "<html>app shell</html>");
    writeFileSync(path.join(appDir, "assets", "main.js"), "console.log(1)");
    const { app } = await setup({ APP_DIR: appDir });

    for (const url of ["/", "/craftsman/list"]) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-type"]).toContain("text/html");
      expect(res.body).toBe("<html>app shell</html>");
    }
    expect((await app.inject({ url: "/assets/main.js" })).body).toBe("console.log(1)");
    // Missing assets and API paths must not be answered with the page.
    expect((await app.inject({ url: "/assets/gone.js" })).statusCode).toBe(404);
    const api = await app.inject({ url: "/api/unknown" });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ RetMsg: "接口不存在" });
  });

  it("keeps hashed assets for good and checks the page, its fallback and the worker each time", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), "veloma-dist-"));
    onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
    mkdirSync(path.join(appDir, "assets"));
    mkdirSync(path.join(appDir, "images"));
    writeFileSync(path.join(appDir, "index.html"), "<html>app shell</html>");
    writeFileSync(path.join(appDir, "index.html.br"), "br shell");
    writeFileSync(path.join(appDir, "assets", "main-Ab12Cd.js"), "console.log(1)");
    writeFileSync(path.join(appDir, "assets", "main-Ab12Cd.js.gz"), "gz main");
    writeFileSync(path.join(appDir, "images", "logo.png"), "png");
    writeFileSync(path.join(appDir, "sw.js"), "self.addEventListener('fetch', () => {})");
    writeFileSync(path.join(appDir, "sw.js.br"), "br worker");
    writeFileSync(path.join(appDir, "manifest.webmanifest"), '{"name":"app"}');
    const { app } = await setup({ APP_DIR: appDir });

    const cases: [string, string | undefined, string][] = [
      ["/assets/main-Ab12Cd.js", undefined, "public, max-age=31536000, immutable"],
      ["/assets/main-Ab12Cd.js", "gzip", "public, max-age=31536000, immutable"],
      ["/", undefined, "no-cache"],
      ["/", "br", "no-cache"],
      ["/index.html", undefined, "no-cache"],
      ["/mine/info", undefined, "no-cache"],
      ["/mine/info", "br", "no-cache"],
      ["/images/logo.png", undefined, "public, max-age=3600"],
      ["/sw.js", undefined, "no-cache"],
      ["/sw.js", "br", "no-cache"],
      ["/manifest.webmanifest", undefined, "public, max-age=3600"],
    ];
    for (const [url, encoding, caching] of cases) {
      const headers = encoding ? { "accept-encoding": encoding } : {};
      const res = await app.inject({ url, headers });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-encoding"], url).toBe(encoding);
      expect(res.headers["cache-control"], `${url} ${encoding}`).toBe(caching);
    }
    // A worker script of another type is refused by the browser; the manifest is read by its type.
    for (const encoding of [undefined, "br"]) {
      const headers = encoding ? { "accept-encoding": encoding } : {};
      const res = await app.inject({ url: "/sw.js", headers });
      expect(res.headers["content-type"]).toMatch(/^(application|text)\/javascript/);
    }
    const manifest = await app.inject({ url: "/manifest.webmanifest" });
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
  });

  it("tells to build the client when there is no build", async () => {
    const { app } = await setup();
    const res = await app.inject({ url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/plain");
    expect(res.body).toContain("npm run build");
  });
});

describe("CORS", () => {
  function preflight(origin: string) {
    return {
      method: "OPTIONS" as const,
      url: "/api/health",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    };
  }

  it("allows the app's origins and only those", async () => {
    const { app } = await setup({ CORS_ORIGINS: "https://extra.example, " });
    const allowed = [
      "http://files.test:9000",
      "http://localhost:5173",
      // The phone app's pages: iOS, Android, and Android before Capacitor 7.
      "capacitor://localhost",
      "https://localhost",
      "http://localhost",
      "https://extra.example",
    ];
    for (const origin of allowed) {
      const res = await app.inject(preflight(origin));
      expect(res.headers["access-control-allow-origin"], origin).toBe(origin);
      expect(String(res.headers["access-control-allow-headers"]).toLowerCase()).toContain(
        "authorization",
      );
    }
    for (const origin of [
      "https://evil.example",
      "http://localhost:3000",
      "https://localhost:8443",
    ]) {
      const res = await app.inject(preflight(origin));
      expect(res.headers["access-control-allow-origin"], origin).toBeUndefined();
    }
  });
});

describe("failures before a route is found", () => {
  /** Sends raw bytes over a real socket and answers the status and the body. */
  async function rawRequest(port: number, request: string) {
    const text = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1", () => socket.write(request));
      let received = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk) => {
        received += chunk;
      });
      socket.on("end", () => resolve(received));
      socket.on("error", reject);
    });
    const [head = "", body = ""] = text.split("\r\n\r\n");
    return { status: Number(head.split(" ")[1]), body };
  }

  it("answer in the envelope without the path or the framework's codes", async () => {
    const { app } = await setup();
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const close = "Host: x\r\nConnection: close\r\n";
    const cases = [
      { request: `GET /api/secret%zz HTTP/1.1\r\n${close}\r\n`, status: 400, message: "参数错误" },
      {
        request: `GET /api/secret HTTP/1.1\r\n${close}X-Big: ${"a".repeat(20_000)}\r\n\r\n`,
        status: 431,
        message: "请求头过大",
      },
      { request: "NONSENSE secret\r\n\r\n", status: 400, message: "请求无效" },
      {
        request:
          "POST /api/craftsmanApi/list HTTP/1.1\r\n" +
          `${close}Content-Type: application/json\r\nContent-Length: 8\r\n\r\n{secret:`,
        status: 400,
        message: "参数错误",
      },
    ];
    for (const { request, status, message } of cases) {
      const res = await rawRequest(port, request);
      expect(res.status, request.slice(0, 30)).toBe(status);
      expect(JSON.parse(res.body)).toEqual({ RetCode: "999999", RetObject: null, RetMsg: message });
      expect(res.body).not.toMatch(/secret|FST_|HPE_|statusCode/);
    }
  });
});

describe("security headers", () => {
  function directives(csp: unknown): Record<string, string[]> {
    return Object.fromEntries(
      String(csp)
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .map(([name = "", ...values]) => [name, values]),
    );
  }

  it("keep the app's page to its own scripts and frame, and name the configured origins", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), "veloma-dist-"));
    onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
    writeFileSync(path.join(appDir, "index.html"), "<html>app shell</html>");
    const { app } = await setup({
      APP_DIR: appDir,
      CSP_CONNECT_ORIGINS: "https://api.example",
    });
    for (const url of ["/", "/api/health"]) {
      const res = await app.inject({ url });
      expect(res.headers["x-content-type-options"], url).toBe("nosniff");
      expect(res.headers["referrer-policy"], url).toBe("no-referrer");
      expect(res.headers["x-frame-options"], url).toBe("SAMEORIGIN");
      const csp = directives(res.headers["content-security-policy"]);
      expect(csp["script-src"], url).toEqual(["'self'"]);
      // Framed by the app only: from here, or from the phone app's own pages.
      expect(csp["frame-ancestors"], url).toEqual(
        expect.arrayContaining(["'self'", "capacitor://localhost"]),
      );
      expect(csp["frame-ancestors"], url).not.toContain("*");
      expect(csp["object-src"], url).toEqual(["'none'"]);
      expect(csp["connect-src"], url).toEqual([
        "'self'",
        "blob:",
        "https://api.example",
        "wss://api.example",
      ]);
      // The in-app web page shows outside pages.
      expect(csp["frame-src"], url).toEqual(["'self'", "http:", "https:"]);
      expect(csp).not.toHaveProperty("upgrade-insecure-requests");
    }
  });
});
