// Chromium does not hand a test the body of a form that holds a file, so a test sends its
// uploads through this recorder on their way to the real backend.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type Page, test } from "@playwright/test";

export interface RecordedUpload {
  /** The path and query the page's request was sent to through the recorder. */
  path: string;
  body: Buffer;
  type: string;
}

/** Starts a recorder for the tests of this file; `recorded` fills as uploads pass. */
export function uploadRecorder() {
  const recorded: RecordedUpload[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const body = Buffer.concat(chunks);
      const type = req.headers["content-type"] ?? "";
      recorded.push({ path: req.url ?? "", body, type });
      const answer = await fetch(new URL(req.url ?? "/", process.env.E2E_BASE_URL), {
        method: "POST",
        headers: { "content-type": type, authorization: req.headers.authorization ?? "" },
        body,
      });
      res.writeHead(answer.status, { "content-type": "application/json" });
      res.end(await answer.text());
    });
  });
  let address = "";
  test.beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  return {
    recorded,
    /** Sends the page's requests to `path` through the recorder, with `query` appended. */
    async route(page: Page, path: string, query = ""): Promise<void> {
      await page.route(`**${path}`, (route) =>
        route.continue({ url: `${address}${path}${query}` }),
      );
    },
  };
}

/** The multipart parts of a recorded upload, in order: a file's name or a field's text. */
export function multipartParts({ body, type }: RecordedUpload) {
  const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? "";
  return body
    .toString("latin1")
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = "", ...rest] = part.replace(/^\r\n/, "").split("\r\n\r\n");
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const value = Buffer.from(rest.join("\r\n\r\n").replace(/\r\n$/, ""), "latin1").toString();
      return { name, filename, value };
    });
}
