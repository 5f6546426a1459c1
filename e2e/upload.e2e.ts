/*
 * Checks that the app's network client keeps its time-outs from cutting off a slow upload, yet
 * still gives up when the answer never comes. A small HTTP server on a port of its own plays the
 * file store and notes the size of the bodies it receives. Each test first sets whether the store
 * answers, then uploads through a throttled browser connection and compares the client's outcome
 * with what the store counted.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { openApp } from "./support.ts";

type Outcome = { payload?: unknown; error?: string; progress: [number, number][] };

interface UploadHooks {
  __app: {
    NetworkClient: new (options: {
      baseUrl: string;
      connectTimeoutMs?: number;
      receiveTimeoutMs?: number;
    }) => {
      request(
        url: string,
        options: {
          method: "post";
          data: FormData;
          onProgress?: (sent: number, total: number) => void;
        },
      ): Promise<unknown>;
    };
  };
}

// A file store on another port that answers once the whole body is in, or never.
let answering = true;
let received: number[] = [];
const store = createServer((req: IncomingMessage, res: ServerResponse) => {
  res.setHeader("Access-Control-Allow-Origin", "*");
  // The store is another origin, so the browser may ask for permission before the POST. Returning
  // here keeps that request out of the received sizes.
  if (req.method === "OPTIONS") {
    res.writeHead(204, {
      "Access-Control-Allow-Methods": "POST",
      "Access-Control-Allow-Headers": "authorization",
    });
    res.end();
    return;
  }
  let size = 0;
  req.on("data", (chunk: Buffer) => {
    size += chunk.length;
  });
  req.on("end", () => {
    // Recorded before the decision to answer, so an upload left without an answer is still
    // counted.
    received.push(size);
    if (!answering) return;
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end('{"RetCode":"000000","RetObject":{"id":"f1"}}');
  });
});
let storeUrl = "";

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known once listening has begun.
  await new Promise<void>((resolve) => store.listen(0, "127.0.0.1", resolve));
  storeUrl = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
});
test.afterAll(() => {
  // The unanswered upload may still hold its connection open, and close alone would wait for it.
  store.closeAllConnections();
  store.close();
});

/** Sends a photo of `bytes` through the app's client with short time-outs, over a slow uplink. */
async function uploadSlowly(page: import("@playwright/test").Page, bytes: number) {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes per second and -1 means no limit, so 2 MiB at 1 MiB/s takes about two
  // seconds, four times the 500 ms time-outs.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 1024 * 1024,
  });
  received = [];
  return page.evaluate(
    async ([baseUrl, size]) => {
      const { NetworkClient } = (window as unknown as UploadHooks).__app;
      // Time-outs far shorter than the two seconds the body needs on this uplink.
      const client = new NetworkClient({ baseUrl, connectTimeoutMs: 500, receiveTimeoutMs: 500 });
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(size)], { type: "image/jpeg" }), "photo.jpg");
      form.append("projectId", "p1");
      const outcome: Outcome = { progress: [] };
      try {
        outcome.payload = await client.request("/api/upload", {
          method: "post",
          data: form,
          onProgress: (sent, total) => outcome.progress.push([sent, total]),
        });
      } catch (failure) {
        outcome.error = (failure as Error).message;
      }
      return outcome;
    },
    [storeUrl, bytes] as const,
  );
}

test("a photo that takes longer to send than the time-outs arrives, with its progress shown", async ({
  page,
}) => {
  answering = true;
  const outcome = await uploadSlowly(page, 2 * 1024 * 1024);
  expect(outcome.error).toBeUndefined();
  expect(outcome.payload).toEqual({ id: "f1" });
  const total = received[0] ?? 0;
  // The multipart boundaries and the projectId field come on top of the photo's own bytes.
  expect(total).toBeGreaterThan(2 * 1024 * 1024);
  const sent = outcome.progress.map(([bytes]) => bytes);
  expect(outcome.progress.every(([, all]) => all === total)).toBe(true);
  expect(sent.at(-1)).toBe(total);
  // Progress came in steps while the body went, not only at the end.
  expect(sent.filter((bytes) => bytes > 0 && bytes < total).length).toBeGreaterThan(2);
  // sort works in place, hence the copy. Equality means the count never fell: 1, 3, 2 would fail.
  expect(sent).toEqual([...sent].sort((a, b) => a - b));
});

test("once the body has gone, an answer that never comes ends in the network text", async ({
  page,
}) => {
  answering = false;
  const outcome = await uploadSlowly(page, 1024 * 1024);
  expect(outcome.error).toBe("网络异常，请稍后重试");
  // One complete body arrived, so the error came after sending and the client did not send the
  // photo again.
  expect(received).toHaveLength(1);
});
