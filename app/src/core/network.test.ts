import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogging } from "./log.ts";
import { errorText, NETWORK_ERROR_TEXT, NetworkClient, SessionEndedError } from "./network.ts";
import { User, UserType } from "./session.ts";
import { SessionEnd, type SessionEnding } from "./sessionEnd.ts";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let baseUrl = "";
let handler: Handler = (_req, res) => res.end();
let seen: Seen[] = [];
const server = createServer((req, res) => {
  let body = "";
  req.on("data", (chunk) => {
    body += chunk;
  });
  req.on("end", () => {
    seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
    handler(req, res);
  });
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

function answer(status: number, body: string, type = "application/json"): Handler {
  return (_req, res) => {
    res.writeHead(status, { "Content-Type": type });
    res.end(body);
  };
}

function client(token: string | undefined = undefined, extra = {}) {
  seen = [];
  return new NetworkClient({ baseUrl, session: () => ({ token }), ...extra });
}

describe("envelope handling", () => {
  it.each([
    ["JSON body", answer(200, '{"RetCode":"000000","RetObject":{"a":1}}'), { a: 1 }],
    [
      "envelope sent as plain text",
      answer(200, '{"RetCode":"000000","RetObject":[1]}', "text/plain"),
      [1],
    ],
    ["no RetObject", answer(200, '{"RetCode":"000000"}'), null],
  ])("succeeds with RetObject: %s", async (_name, reply, expected) => {
    handler = reply;
    await expect(client().request("/api/x")).resolves.toEqual(expected);
  });

  it.each([
    [
      "refusal with RetMsg",
      answer(200, '{"RetCode":"100001","RetMsg":"验证码错误"}'),
      "验证码错误",
    ],
    ["refusal without RetMsg", answer(200, '{"RetCode":"100001"}'), NETWORK_ERROR_TEXT],
    ["RetMsg null", answer(200, '{"RetCode":"1","RetMsg":null}'), NETWORK_ERROR_TEXT],
    ["no RetCode but a RetObject", answer(200, '{"RetObject":{"a":1},"RetMsg":"无"}'), "无"],
    ["no RetCode, no RetMsg", answer(200, '{"RetObject":{"a":1}}'), NETWORK_ERROR_TEXT],
    ["status 201", answer(201, '{"RetCode":"000000","RetObject":1}'), NETWORK_ERROR_TEXT],
    ["status 500", answer(500, '{"RetCode":"000000","RetObject":1}'), NETWORK_ERROR_TEXT],
    ["status 404 with a refusal", answer(404, '{"RetCode":"1","RetMsg":"x"}'), NETWORK_ERROR_TEXT],
  ])("fails with one text: %s", async (_name, reply, text) => {
    handler = reply;
    await expect(client().request("/api/x")).rejects.toMatchObject({ message: text });
  });

  it.each([
    ["a non-JSON body", "<html>oops</html>", "text/html"],
    ["an empty body", "", "application/json"],
    ["a cut-off body", '{"RetCode":"000000","RetOb', "application/json"],
  ])(
    "fails %s with the network text, keeping the parser's description for the debug log",
    async (_name, body, type) => {
      const lines: string[] = [];
      setDebugLogging(true, (...args) => lines.push(JSON.stringify(args)));
      handler = answer(200, body, type);
      try {
        await expect(client().request("/api/x")).rejects.toThrow(NETWORK_ERROR_TEXT);
      } finally {
        setDebugLogging(false);
      }
      expect(lines.join("\n")).toMatch(/JSON/);
    },
  );

  it("fails a payload its decoder rejects with the decoder's description", async () => {
    handler = answer(200, '{"RetCode":"000000","RetObject":"text"}');
    const decode = (payload: unknown) => {
      if (!Array.isArray(payload)) throw new TypeError("列表格式错误");
      return payload;
    };
    await expect(client().request("/api/x", { decode })).rejects.toThrow("列表格式错误");
  });
});

describe("transport failures", () => {
  it("reports a refused connection as the network error", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = new NetworkClient({
      baseUrl: `http://127.0.0.1:${port}`,
      session: () => ({ token: undefined }),
    });
    await expect(refused.request("/api/x")).rejects.toThrow(NETWORK_ERROR_TEXT);
  });

  it("aborts an answer that stalls longer than the receive time-out", async () => {
    handler = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"RetCode":"000000",');
      // never ends
    };
    const started = Date.now();
    const slow = client(undefined, { receiveTimeoutMs: 300, connectTimeoutMs: 5000 });
    await expect(slow.request("/api/x")).rejects.toThrow(NETWORK_ERROR_TEXT);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("aborts when no answer head comes at all", async () => {
    handler = () => undefined;
    const silent = client(undefined, { receiveTimeoutMs: 200, connectTimeoutMs: 200 });
    await expect(silent.request("/api/x")).rejects.toThrow(NETWORK_ERROR_TEXT);
  });
});

describe("what goes out", () => {
  it("sends GET params in the query and no body or content type", async () => {
    handler = answer(200, '{"RetCode":"000000"}');
    await client().request("/api/app/login/code", {
      params: { phone: "13800000001", type: 1 },
      data: { ignored: true },
    });
    expect(seen[0]).toMatchObject({
      method: "GET",
      url: "/api/app/login/code?phone=13800000001&type=1",
      body: "",
    });
    expect(seen[0]?.headers["content-type"]).toBeUndefined();
  });

  it("sends {} as the JSON body of a POST without data", async () => {
    handler = answer(200, '{"RetCode":"000000"}');
    await client().request("/api/craftsmanApi/list", { method: "post" });
    expect(seen[0]).toMatchObject({ method: "POST", body: "{}" });
    expect(seen[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it.each([
    ["before any login", undefined, undefined],
    ["after logout", "", ""],
    ["signed in", "t0k3n", "t0k3n"],
  ])("Authorization header %s", async (_name, token, expected) => {
    handler = answer(200, '{"RetCode":"000000"}');
    await client(token).request("/api/x");
    expect(seen[0]?.headers.authorization).toBe(expected);
  });

  it("redacts tokens, codes and passwords in the debug output", async () => {
    const lines: string[] = [];
    setDebugLogging(true, (...args) => lines.push(JSON.stringify(args)));
    handler = answer(
      200,
      '{"RetCode":"000000","RetObject":{"token":"server-secret","name":"张建国"}}',
    );
    await client("t0k3n").request("/api/app/login", {
      params: { phone: "13800000001", code: "246810" },
      data: { password: "hunter2" },
    });
    setDebugLogging(false);
    const output = lines.join("\n");
    expect(output).toContain("张建国");
    for (const secret of ["server-secret", "246810", "hunter2", "t0k3n"]) {
      expect(output).not.toContain(secret);
    }
  });
});

describe("uploads", () => {
  let port = 0;
  let onUpload: (req: IncomingMessage, res: ServerResponse) => void = () => undefined;
  const uploads = createServer((req, res) => onUpload(req, res));
  beforeAll(async () => {
    await new Promise<void>((resolve) => uploads.listen(0, "127.0.0.1", resolve));
    port = (uploads.address() as AddressInfo).port;
  });
  afterAll(() => {
    uploads.closeAllConnections();
    uploads.close();
  });

  const uploader = () =>
    new NetworkClient({
      baseUrl: `http://127.0.0.1:${port}`,
      session: () => ({ token: "t0k3n" }),
      connectTimeoutMs: 300,
      receiveTimeoutMs: 300,
    });

  function photoForm(bytes: number): FormData {
    const form = new FormData();
    form.append(
      "file",
      new Blob([new Uint8Array(bytes).fill(65)], { type: "image/jpeg" }),
      "a.jpg",
    );
    form.append("projectId", "p1");
    return form;
  }

  function readAll(req: IncomingMessage): Promise<number> {
    return new Promise((resolve) => {
      let size = 0;
      req.on("data", (chunk: Buffer) => {
        size += chunk.length;
      });
      req.on("end", () => resolve(size));
    });
  }

  it("sends a form as multipart, with the token and no JSON type", async () => {
    let received = "";
    let headers: IncomingMessage["headers"] = {};
    onUpload = (req, res) => {
      headers = req.headers;
      req.setEncoding("latin1");
      req.on("data", (chunk: string) => {
        received += chunk;
      });
      req.on("end", () => {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end('{"RetCode":"000000","RetObject":{"id":"f1"}}');
      });
    };
    const payload = await uploader().request("/api/upload", {
      method: "post",
      data: photoForm(3),
    });
    expect(payload).toEqual({ id: "f1" });
    expect(headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.authorization).toBe("t0k3n");
    expect(received).toMatch(
      /name="file"; filename="a\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nAAA\r\n/,
    );
    expect(received).toMatch(/name="projectId"\r\n\r\np1\r\n/);
  });

  it("gives up on an upload whose answer never comes", async () => {
    let bodyRead = false;
    onUpload = (req) => {
      void readAll(req).then(() => {
        bodyRead = true;
      });
    };
    await expect(
      uploader().request("/api/upload", { method: "post", data: photoForm(1024) }),
    ).rejects.toThrow(NETWORK_ERROR_TEXT);
    expect(bodyRead).toBe(true);
  });
});

describe("an ended session", () => {
  const REFUSED = '{"RetCode":"401","RetObject":null,"RetMsg":"请先登录"}';
  let endings: SessionEnding[] = [];
  let stopListening: () => void = () => undefined;
  beforeEach(() => {
    User.attachStore(undefined);
    User.assign({ type: UserType.Farmer, id: "h0001", token: "t1" });
    endings = [];
    stopListening = SessionEnd.subscribe((ending) => void endings.push(ending));
  });
  afterEach(() => {
    stopListening();
    User.logout();
  });

  /** The client of the app: the session's token, and the rule on refused tokens. */
  const appClient = () =>
    new NetworkClient({
      baseUrl,
      onTokenRefused: (sent, message) => SessionEnd.refused(sent, message),
    });

  /** Holds every answer until `count` requests have come, then answers them all with `body`. */
  function holdUntil(count: number, body: string) {
    const waiting: ServerResponse[] = [];
    let arrived!: () => void;
    const all = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    handler = (_req, res) => {
      waiting.push(res);
      if (waiting.length === count) arrived();
    };
    return async () => {
      await all;
      for (const res of waiting) {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(body);
      }
    };
  }

  it("ends once for many requests in flight, and leaves each of them nothing to show", async () => {
    const release = holdUntil(3, REFUSED);
    const client = appClient();
    const requests = ["/api/a", "/api/b", "/api/c"].map((url) =>
      client.request(url).then(
        () => "succeeded",
        (failure: unknown) => failure,
      ),
    );
    await release();
    const failures = await Promise.all(requests);
    expect(endings).toEqual([{ message: "请先登录" }]);
    expect(User.isLogin()).toBe(false);
    expect(User.currentUser.token).toBe("");
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(SessionEndedError);
      expect(errorText(failure)).toBe("");
    }
  });

  it("does not sign out a user who signed in again while an old request was under way", async () => {
    const release = holdUntil(1, REFUSED);
    const old = appClient().request("/api/a");
    const settled = old.catch((failure: unknown) => failure);
    // Logged out and signed in again (as someone else) before the old answer comes.
    User.assign({ type: UserType.Craftsman, id: "c0001", token: "t2" });
    await release();
    expect(errorText(await settled)).toBe("");
    expect(endings).toEqual([]);
    expect(User.snapshot()).toMatchObject({ id: "c0001", token: "t2" });
  });

  it.each([
    ["sent without a token", "", answer(200, REFUSED), "请先登录"],
    ["HTTP status 401", "t1", answer(401, REFUSED), NETWORK_ERROR_TEXT],
    [
      "another refusal",
      "t1",
      answer(200, '{"RetCode":"999999","RetMsg":"无权进行此操作"}'),
      "无权进行此操作",
    ],
  ])("is an ordinary failure, ending nothing: %s", async (_name, token, reply, text) => {
    User.assign({ token });
    handler = reply;
    await expect(appClient().request("/api/x")).rejects.toSatisfy(
      (failure) => !(failure instanceof SessionEndedError) && errorText(failure) === text,
    );
    expect(endings).toEqual([]);
    expect(User.currentUser.token).toBe(token);
  });

  it("takes the word of no host but our own backend, even after its redirect", async () => {
    const elsewhere = createServer(answer(200, REFUSED));
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    const port = (elsewhere.address() as AddressInfo).port;
    handler = (_req, res) => {
      res.writeHead(302, { Location: `http://localhost:${port}/api/x` });
      res.end();
    };
    try {
      await expect(appClient().request("/api/x")).rejects.toThrow("请先登录");
    } finally {
      elsewhere.close();
    }
    expect(endings).toEqual([]);
    expect(User.isLogin()).toBe(true);
  });
});
