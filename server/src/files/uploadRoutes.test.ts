// Every upload route against bodies that are not whole multipart forms, and against one
// user who uploads more than anybody should: each is refused and nothing is kept.
import { readdirSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { projectRepo } from "../areas/project/repo.ts";
import { sessionRepo } from "../areas/session/repo.ts";
import type { Db } from "../db/index.ts";
import { injectAs, seedDemo, testApp } from "../test-helpers.ts";

/**
 * 3004 bytes, of which imageExtension reads the first three. That leaves room for a cut 1000 bytes
 * into the file, and six copies (18024 bytes) still fit the 20KB allowance used further down.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 9)]);
const BOUNDARY = "broken-form-boundary";

type TestApp = Awaited<ReturnType<typeof testApp>>;

/** The demo data and a project of 张建国, 李国强 and 王振华 to upload to. */
async function uploadApp(env?: Record<string, string>): Promise<TestApp> {
  const app = await testApp(env);
  seedDemo(app.db);
  projectRepo(app.db).insertProject({
    id: "up-1",
    householderId: "h0001",
    craftsmanId: "c0001",
    managerId: "g0001",
    houseId: "up-house-1",
    projectName: "上传测试工程",
    areaCode: "330182101001",
    created: 1,
  });
  return app;
}

let t: TestApp;
beforeAll(async () => {
  t = await uploadApp();
});
afterAll(() => t.cleanup());

/** Rows of every table but the sessions, which each signed-in request adds to. */
function rowCounts(db: Db): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sessions%'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((name) => [
      name,
      db.prepare(`SELECT count(*) FROM "${name}"`).pluck().get() as number,
    ]),
  );
}
/**
 * The default is evaluated on each call, so it sees the app that beforeAll has set. Sorting makes
 * two listings comparable whatever order the directory gives.
 */
const stored = (app = t) => readdirSync(path.join(app.dataDir, "files")).sort();

// Each upload route with a user allowed to use it and fields it takes.
const routes: [url: string, userId: string, fields: [string, string][]][] = [
  ["/api/attachmentApi/uploadScoreFile", "c0001", [["type", "1"]]],
  [
    "/api/attachmentApi/newRemarkAttachMents",
    "c0001",
    [
      ["type", "1"],
      ["remark", "红砖进场"],
      ["projectId", "up-1"],
    ],
  ],
  [
    "/api/attachmentApi/newNodeAttachMents",
    "c0001",
    [
      ["node", "3"],
      ["projectId", "up-1"],
    ],
  ],
  [
    "/api/gridApi/uploadFile",
    "h0001",
    [
      ["houseId", "up-house-1"],
      ["attachmentSort", "-0101"],
      ["lat", "0"],
      ["lng", "0"],
    ],
  ],
];

/** The whole form, file first, and where its pieces start. */
function form(fields: [string, string][], file: Buffer = JPEG) {
  const head = (name: string, file = false) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"` +
    (file ? '; filename="photo.jpg"\r\nContent-Type: image/jpeg' : "") +
    "\r\n\r\n";
  const fileHead = Buffer.from(head("file", true));
  // Each field begins with the line break that ends the part before it, so the file's own bytes
  // stop exactly at fieldsStart.
  const fieldsPart = Buffer.from(
    fields.map(([name, value]) => `\r\n${head(name)}${value}`).join(""),
  );
  const body = Buffer.concat([fileHead, file, fieldsPart, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
  return { body, fileStart: fileHead.length, fieldsStart: fileHead.length + file.length };
}

const multipart = (boundary?: string) => ({
  "content-type": `multipart/form-data${boundary === undefined ? "" : `; boundary=${boundary}`}`,
});

type Broken = (whole: ReturnType<typeof form>) => {
  payload: Buffer;
  headers: Record<string, string>;
};
/**
 * The cuts rely on the offsets from form(). fieldsStart + 30 passes 26 bytes (line break, two
 * dashes, the 20-character boundary, line break) and stops after the "Cont" of the header name.
 * Dropping the last 4 bytes takes away the two dashes and the line break that close the form, so
 * the parts are complete but the end is never marked.
 */
const brokenBodies: [string, Broken][] = [
  ["a multipart type without a boundary", ({ body }) => ({ payload: body, headers: multipart() })],
  [
    "a body in another boundary",
    ({ body }) => ({ payload: body, headers: multipart("some-other-boundary") }),
  ],
  ["no body at all", () => ({ payload: Buffer.alloc(0), headers: multipart(BOUNDARY) })],
  [
    "a body cut inside the file",
    ({ body, fileStart }) => ({
      payload: body.subarray(0, fileStart + 1000),
      headers: multipart(BOUNDARY),
    }),
  ],
  [
    "a body cut inside a field's part header",
    ({ body, fieldsStart }) => ({
      payload: body.subarray(0, fieldsStart + 30),
      headers: multipart(BOUNDARY),
    }),
  ],
  [
    "a body cut inside the closing boundary, every part whole",
    ({ body }) => ({ payload: body.subarray(0, body.length - 4), headers: multipart(BOUNDARY) }),
  ],
];

describe("a body that is not a whole multipart form", () => {
  let logged: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy still calls the real logger. Vitest runs the returned function after each test, so
    // calls do not carry over to the next.
    logged = vi.spyOn(t.app.log, "error");
    return () => logged.mockRestore();
  });

  describe.each(routes)("%s", (url, userId, fields) => {
    // The control for the refusals below: user, fields and file are acceptable to the route, which
    // leaves the damage as the cause of a 400. Files of earlier tests stay in the shared
    // directory, hence the relative count.
    it("takes the whole form", async () => {
      const files = stored();
      const res = await injectAs(t.app, userId, {
        method: "POST",
        url,
        payload: form(fields).body,
        headers: multipart(BOUNDARY),
      });
      expect(res.json()).toMatchObject({ RetCode: "000000" });
      expect(stored()).toHaveLength(files.length + 1);
    });

    it.each(brokenBodies)("refuses %s and keeps nothing", async (_case, broken) => {
      const [files, rows] = [stored(), rowCounts(t.db)];
      const res = await injectAs(t.app, userId, { method: "POST", url, ...broken(form(fields)) });
      expect([res.statusCode, res.json()]).toEqual([
        400,
        { RetCode: "999999", RetObject: null, RetMsg: "参数错误" },
      ]);
      expect(stored()).toEqual(files);
      expect(rowCounts(t.db)).toEqual(rows);
      expect(logged).not.toHaveBeenCalled();
    });
  });
});

// Eight rounds of 25 make 200 uploads by one user, so the limit is raised to keep the count from
// refusing them first. With an app of its own, the test can expect an entirely empty directory.
it("keeps nothing of many bodies cut inside the file at once", async () => {
  // A cut-short file may be given up before its file is even opened; at once, some are.
  const many = await uploadApp({ LIMIT_UPLOADS_PER_USER: "10000/1h" });
  try {
    const [, cut] = brokenBodies.find(([name]) => name === "a body cut inside the file") ?? [];
    const [url, userId, fields] = routes[1] ?? ["", "", []];
    for (let round = 0; round < 8; round++) {
      // readForm rejects only after the save has settled, so once all 25 answers are in, a
      // remaining file is a leftover and not work in progress.
      const answers = await Promise.all(
        Array.from({ length: 25 }, () =>
          injectAs(many.app, userId, { method: "POST", url, ...cut?.(form(fields)) }),
        ),
      );
      expect(answers.map((res) => res.statusCode)).toEqual(Array(25).fill(400));
      expect(stored(many)).toEqual([]);
    }
  } finally {
    await many.cleanup();
  }
});

// These tests share one app and depend on their order, because what a user has spent in one stays
// spent in the next. c0001 uses up his six uploads in the first, so the others upload as c2001,
// g0001 and h0001.
describe("what one user may upload", () => {
  let q: TestApp;
  let base: string;
  beforeAll(async () => {
    q = await uploadApp({ LIMIT_UPLOADS_PER_USER: "6/1h", LIMIT_BYTES_PER_USER: "20KB/1d" });
    base = await q.app.listen({ port: 0, host: "127.0.0.1" });
  });
  afterAll(() => q.cleanup());

  const tooMany = { RetCode: "429", RetObject: null, RetMsg: "操作过于频繁，请稍后再试" };
  // Exactly `bytes` long, header included, so the sums against the 20KB allowance can be worked
  // out by hand.
  const photo = (bytes: number) => Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(bytes - 4, 1)]);
  const [scoreFile, remarkPhoto, nodePhoto, gridFile] = routes as [
    (typeof routes)[number],
    (typeof routes)[number],
    (typeof routes)[number],
    (typeof routes)[number],
  ];
  /** Sends the route's form with `file`, as `userId` when given. */
  const send = async (
    [url, routeUser, fields]: (typeof routes)[number],
    file: Buffer = JPEG,
    userId = routeUser,
  ) => {
    const res = await injectAs(q.app, userId, {
      method: "POST",
      url,
      payload: form(fields, file).body,
      headers: multipart(BOUNDARY),
    });
    return res.json();
  };
  const kept = () => [stored(q), rowCounts(q.db)];

  it("counts a user's uploads on every route together and refuses the one past the number", async () => {
    // Three routes twice over, all as c0001, use up the six. Their 18024 bytes stay within 20KB,
    // so the seventh fails on the number and not on the bytes.
    for (const route of [scoreFile, remarkPhoto, nodePhoto, scoreFile, remarkPhoto, nodePhoto]) {
      expect(await send(route), route[0]).toMatchObject({ RetCode: "000000" });
    }
    const before = kept();
    expect(await send(scoreFile)).toEqual(tooMany);
    expect(kept()).toEqual(before);
    // Another user has his own count.
    expect(await send(gridFile)).toMatchObject({ RetCode: "000000" });
  });

  // The two good photos make 16 KB and a third would make 24. If the refused 8 KB were not given
  // back, the second good photo would already fail. All five requests stay under the limit of six.
  it("counts the bytes kept, gives back those of a refused upload, and starts again a day later", async () => {
    const asOther = (file: Buffer) => send(scoreFile, file, "c2001");
    expect(await asOther(photo(8 * 1024))).toMatchObject({ RetCode: "000000" });
    const notAPhoto = Buffer.alloc(8 * 1024, 1);
    expect(await asOther(notAPhoto)).toMatchObject({ RetMsg: "请上传图片文件" });
    expect(await asOther(photo(8 * 1024))).toMatchObject({ RetCode: "000000" });
    const before = kept();
    expect(await asOther(photo(8 * 1024))).toEqual(tooMany);
    expect(kept()).toEqual(before);

    const now = q.app.clock.now;
    // The replacement calls the saved original, so it does not call itself, and adds 24 hours in
    // milliseconds. The finally block restores it because later tests use the same app.
    q.app.clock.now = () => now() + 86_400_000;
    try {
      expect(await asOther(photo(8 * 1024))).toMatchObject({ RetCode: "000000" });
    } finally {
      q.app.clock.now = now;
    }
  });

  it("counts what arrives, whatever the request says of its length", async () => {
    const [url, , fields] = gridFile;
    const { body } = form(
      [...fields, ["attachmentSort", "02020402"], ["dataid", "up-1"]],
      photo(30 * 1024),
    );
    // This request goes over a real socket and not through injectAs, so it has to carry a token
    // itself.
    const token = sessionRepo(q.db).issueToken("g0001");
    const before = kept();
    // Chunked: no Content-Length to go by.
    const answer = await new Promise<unknown>((resolve, reject) => {
      const request = http.request(`${base}${url}`, {
        method: "POST",
        headers: { ...multipart(BOUNDARY), authorization: token },
      });
      request.on("response", async (res) => {
        let text = "";
        for await (const chunk of res) text += chunk;
        resolve(JSON.parse(text));
      });
      request.on("error", reject);
      // The file's 30 KB arrive in pieces and `take` is asked for each chunk, so the refusal comes
      // partway through the file; the rest is read and dropped.
      for (let at = 0; at < body.length; at += 4096) request.write(body.subarray(at, at + 4096));
      request.end();
    });
    expect(answer).toEqual(tooMany);
    expect(kept()).toEqual(before);
  });

  it("keeps uploads sent at once within the bytes together", async () => {
    // 张建国 has 3 KB of his 20 KB kept from the first test.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => send(gridFile, photo(8 * 1024))),
    );
    const accepted = answers.filter((answer) => answer.RetCode === "000000").length;
    expect(answers.filter((answer) => answer.RetCode !== "000000")).toEqual(
      Array(4 - accepted).fill(tooMany),
    );
    // 3004 + 2 × 8192 = 19388 bytes fit in 20KB, while a third photo would make 27580. Fewer than
    // two may get through, since uploads running together each take bytes chunk by chunk and can
    // crowd one another out.
    expect(accepted).toBeLessThanOrEqual(2);
    const rows = q.db
      .prepare(
        "SELECT file_name FROM attachments WHERE house_id = 'up-house-1' AND creator = 'h0001'",
      )
      .pluck()
      .all();
    // The extra one is h0001's upload from the first test. Rows and files are both counted, so a
    // refused upload must have left neither.
    expect(rows).toHaveLength(1 + accepted);
    expect(stored(q).filter((name) => rows.includes(name))).toHaveLength(1 + accepted);
  });
});
