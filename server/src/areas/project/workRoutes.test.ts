/*
 * Exercises the project work routes through a running app with demo data: status moves, photo
 * uploads, problem reports, replies and photo lists. Plain requests are injected, while uploads go
 * over a socket as multipart forms. The app and its database live for the whole file, so tests
 * make fresh projects with projectWithProblem and do not depend on one another's rows. Checks look
 * at the answer and then, where storage matters, at the database row and the files directory, to
 * show that a refusal leaves nothing behind.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MOVE_NOT_ALLOWED, STATUS_CHANGED } from "../../db/status.ts";
import { NOT_AN_IMAGE } from "../../files/store.ts";
import { NOT_ALLOWED, NOT_FOUND } from "../../http/guards.ts";
import { injectAs, seedDemo, testApp } from "../../test-helpers.ts";
import { sessionRepo } from "../session/repo.ts";
import { projectRepo } from "./repo.ts";
import { NOT_IN_HAND, PHOTO_NOT_USABLE, UNKNOWN_SORT, WRONG_PROJECT } from "./workRoutes.ts";

const HOUSEHOLDER = "h0001";
/**
 * Has the householder role but no part in the fresh projects, so a refusal comes from the party
 * check and not from the role. OTHER_CRAFTSMAN serves the same purpose.
 */
const OTHER_HOUSEHOLDER = "h0002";
const CRAFTSMAN = "c0001";
const OTHER_CRAFTSMAN = "c2001";
const MANAGER = "g0001";

/**
 * Opens with the bytes that mark a JPEG; the 300 bytes after them are filler, since the upload has
 * no need of a picture that can be drawn.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 9)]);

let t: Awaited<ReturnType<typeof testApp>>;
let base: string;
beforeAll(async () => {
  t = await testApp();
  seedDemo(t.db);
  // Port 0 lets the system pick a free port, and the address it returns is the base for uploads.
  base = await t.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(() => t.cleanup());

/**
 * The whole envelope, for toEqual: an extra field or a RetObject that is not null would fail the
 * test.
 */
const refused = (RetMsg: string) => ({ RetCode: "999999", RetObject: null, RetMsg });
const accepted = expect.objectContaining({ RetCode: "000000" });

/**
 * Status 200 is expected of refusals as well, because they travel in the envelope's RetCode and
 * not in the HTTP status.
 */
async function call(userId: string, request: Parameters<typeof injectAs>[2]) {
  const res = await injectAs(t.app, userId, request);
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Counts over the whole file and is not reset, since the database keeps earlier projects and a
 * reused id would clash.
 */
let made = 0;
/** A fresh project of 张建国, 李国强 and 王振华, with one problem in `status`. */
function projectWithProblem(status: number) {
  // The first call makes project wt-1, house house-wt-1 and problem wt-1-q. No process row is
  // inserted, so these projects do not suit tests of node applications.
  const id = `wt-${++made}`;
  const repo = projectRepo(t.db);
  repo.insertProject({
    id,
    householderId: HOUSEHOLDER,
    craftsmanId: CRAFTSMAN,
    managerId: MANAGER,
    houseId: `house-${id}`,
    projectName: `测试工程${made}`,
    areaCode: "330182101001",
    created: 1,
  });
  repo.insertProblem({ id: `${id}-q`, baseProjectId: id, content: "问题", status, created: 1 });
  return { projectId: id, houseId: `house-${id}`, problemId: `${id}-q` };
}

/**
 * Reads the database directly, so a test can tell what was stored from what was answered.
 */
const statusOf = (problemId: string) => projectRepo(t.db).problem(problemId)?.status;
const move = (userId: string, id: string, status: number) =>
  call(userId, {
    method: "POST",
    url: "/api/houseProjectApi/problemStatusChange",
    payload: { id, status },
  });

describe("POST /api/houseProjectApi/problemStatusChange", () => {
  // The rows also fix which rule speaks first. A manager asking for 3 on a problem already at 3
  // gets NOT_ALLOWED, because that target is the craftsman's, before the stored status is
  // compared. Targets 0 and 7 belong to no move and get MOVE_NOT_ALLOWED.
  it.each([
    // who, stored status, status asked → the refusal, or null when it moves
    [CRAFTSMAN, 1, 2, null],
    [CRAFTSMAN, 2, 3, null],
    [MANAGER, 3, 4, null],
    [MANAGER, 3, 1, null],
    // a stale page or a repeated tap: the move asked is not the one from the stored status
    [CRAFTSMAN, 2, 2, STATUS_CHANGED],
    [CRAFTSMAN, 1, 3, STATUS_CHANGED],
    [MANAGER, 1, 4, STATUS_CHANGED],
    [MANAGER, 4, 1, STATUS_CHANGED],
    [CRAFTSMAN, 0, 2, STATUS_CHANGED],
    // the wrong party or role
    [MANAGER, 1, 2, NOT_ALLOWED],
    [CRAFTSMAN, 3, 4, NOT_ALLOWED],
    [CRAFTSMAN, 3, 1, NOT_ALLOWED],
    [HOUSEHOLDER, 1, 2, NOT_ALLOWED],
    [HOUSEHOLDER, 3, 4, NOT_ALLOWED],
    [OTHER_CRAFTSMAN, 1, 2, NOT_ALLOWED],
    // targets nobody moves to
    [MANAGER, 3, 3, NOT_ALLOWED],
    [CRAFTSMAN, 2, 0, MOVE_NOT_ALLOWED],
    [MANAGER, 3, 7, MOVE_NOT_ALLOWED],
  ])("%s on status %i asking %i: %s", async (userId, from, to, refusal) => {
    const { problemId } = projectWithProblem(from);
    const answer = await move(userId, problemId, to);
    if (refusal === null) {
      expect(answer).toMatchObject({ RetCode: "000000" });
      expect(statusOf(problemId)).toBe(to);
    } else {
      expect(answer).toEqual(refused(refusal));
      // A refused move must also leave the stored status as it was.
      expect(statusOf(problemId)).toBe(from);
    }
  });

  it("takes the same move once, however often it is sent, and follows the moves through", async () => {
    const { problemId } = projectWithProblem(1);
    // Both requests start before either is answered. Exactly one may win, and the test expects it
    // to be the one sent first.
    const [first, second] = await Promise.all([
      move(CRAFTSMAN, problemId, 2),
      move(CRAFTSMAN, problemId, 2),
    ]);
    expect([first.RetCode, second.RetMsg]).toEqual(["000000", STATUS_CHANGED]);
    // Goes on through the loop: 2 to 3, sent back to 1 by the manager, then taken up again. A
    // second round must work just like the first.
    expect(await move(CRAFTSMAN, problemId, 3)).toMatchObject({ RetCode: "000000" });
    expect(await move(MANAGER, problemId, 1)).toMatchObject({ RetCode: "000000" });
    expect(await move(CRAFTSMAN, problemId, 2)).toMatchObject({ RetCode: "000000" });
    expect(await move(CRAFTSMAN, "no-such-problem", 2)).toEqual(refused(NOT_FOUND));
  });
});

// Uploads go over a real connection, where the fields arrive only after the file.
type Part = [name: string, value: string | Buffer, filename?: string];
/**
 * Parts are sent in the order given, so callers put the file first. The content type is left to
 * fetch, which has to add the multipart boundary itself.
 */
async function upload(userId: string, url: string, parts: Part[]) {
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    // The part is labelled image/jpeg whatever its bytes are, so a test can send plain text under
    // a picture's label.
    if (typeof value === "string") form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: "image/jpeg" }), filename);
  }
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    body: form,
    headers: { authorization: sessionRepo(t.db).issueToken(userId) },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as UploadAnswer;
}
/** What an upload answers; RetObject is null in a refusal. */
type UploadAnswer = { RetCode: string; RetMsg?: string; RetObject: Record<string, string> };

const stored = () => readdirSync(path.join(t.dataDir, "files"));
let before: string[];
// Earlier tests leave files behind, so the directory is listed anew before each test and added()
// reports only what has come since.
beforeEach(() => {
  before = stored();
});
const added = () => stored().filter((name) => !before.includes(name));

/**
 * Places the file ahead of the fields, which means the server has received the photo before it
 * learns the house or sort it is for.
 */
const gridUpload = (userId: string, fields: Record<string, string>, file = JPEG) =>
  upload(userId, "/api/gridApi/uploadFile", [
    ["file", file, "photo.jpg"],
    ...Object.entries(fields).map(([name, value]): Part => [name, value]),
  ]);

describe("POST /api/gridApi/uploadFile", () => {
  const at = { lat: "29.4765", lng: "119.2815" };
  // What dataid must be depends on the sender and the sort. For sort -0101 the householder may
  // leave it out, but the craftsman must name a problem at status 2: at 1 or 3 he gets
  // NOT_IN_HAND, and with no dataid NOT_FOUND. The last two rows differ in where they fail: "91"
  // has the right form but is out of range, while "北纬" does not match the pattern.
  it.each([
    // who, fields (dataid "PROJECT" / "PROBLEM" stand for the fresh ones), problem status → refusal or null
    [MANAGER, { attachmentSort: "02020402", dataid: "PROJECT", ...at }, 1, null],
    [MANAGER, { attachmentSort: "02020302", ...at }, 1, null],
    [MANAGER, { attachmentSort: "-0101", dataid: "PROJECT", ...at }, 1, null],
    [HOUSEHOLDER, { attachmentSort: "-0101", lat: "0", lng: "0" }, 1, null],
    [CRAFTSMAN, { attachmentSort: "-0101", dataid: "PROBLEM", ...at }, 2, null],
    [HOUSEHOLDER, { attachmentSort: "02020402", dataid: "PROJECT", ...at }, 1, NOT_ALLOWED],
    [CRAFTSMAN, { attachmentSort: "02020501", dataid: "PROJECT", ...at }, 1, NOT_ALLOWED],
    [CRAFTSMAN, { attachmentSort: "-0101", dataid: "PROBLEM", ...at }, 1, NOT_IN_HAND],
    [CRAFTSMAN, { attachmentSort: "-0101", dataid: "PROBLEM", ...at }, 3, NOT_IN_HAND],
    [CRAFTSMAN, { attachmentSort: "-0101", ...at }, 2, NOT_FOUND],
    [OTHER_HOUSEHOLDER, { attachmentSort: "-0101", ...at }, 1, NOT_ALLOWED],
    [MANAGER, { attachmentSort: "02020402", dataid: "p0001", ...at }, 1, WRONG_PROJECT],
    [MANAGER, { attachmentSort: "0202", ...at }, 1, UNKNOWN_SORT],
    [MANAGER, { attachmentSort: "02020402", lat: "91", lng: "0" }, 1, "位置信息有误"],
    [MANAGER, { attachmentSort: "02020402", lat: "北纬", lng: "0" }, 1, "参数错误"],
  ] as const)("%s sending %j (problem %i): %s", async (userId, fields, status, refusal) => {
    const { projectId, houseId, problemId } = projectWithProblem(status);
    // The placeholder can only be replaced once the project exists. A row without dataid sends no
    // such field at all, not an empty one.
    const { dataid, ...rest } = fields as Record<string, string>;
    const sent: Record<string, string> = {
      houseId,
      ...rest,
      ...(dataid
        ? { dataid: dataid === "PROJECT" ? projectId : dataid === "PROBLEM" ? problemId : dataid }
        : {}),
    };
    const answer = await gridUpload(userId, sent);
    if (refusal !== null) {
      expect(answer).toEqual(refused(refusal));
      // The file came in ahead of the fields that got it refused, so this checks that it was not
      // kept.
      expect(added()).toEqual([]);
      return;
    }
    expect(answer.RetObject).toMatchObject({ houseId, attachmentSort: sent.attachmentSort });
    const row = projectRepo(t.db).attachment(answer.RetObject.id ?? "");
    // A position of "0" and "0" means the device had none and is stored as null, not as a real
    // point.
    const position = sent.lat === "0" ? [null, null] : [at.lat, at.lng];
    // The last item also proves that exactly one file was added and that the row names it.
    expect([row?.lat, row?.lng, row?.creator, added()]).toEqual([
      ...position,
      userId,
      [row?.fileName],
    ]);
  });

  it("keeps only pictures, and nothing of a house that is no project's", async () => {
    const { houseId } = projectWithProblem(1);
    // The bytes are text under a picture's label, so the refusal shows that the content is what
    // counts. The second upload is a proper picture for a house without a project.
    expect(
      await gridUpload(
        HOUSEHOLDER,
        { houseId, attachmentSort: "-0101" },
        Buffer.from("not a photo"),
      ),
    ).toEqual(refused(NOT_AN_IMAGE));
    expect(await gridUpload(HOUSEHOLDER, { houseId: "nowhere", attachmentSort: "-0101" })).toEqual(
      refused(WRONG_PROJECT),
    );
    expect(added()).toEqual([]);
  });

  it("lists the acceptance photos of a kind to the project's parties only", async () => {
    const { projectId, houseId } = projectWithProblem(1);
    const sent = await gridUpload(MANAGER, {
      dataid: projectId,
      houseId,
      attachmentSort: "02020402",
    });
    // The project id stays fixed and only the house can be swapped, which lets the last check pair
    // a project with another's house.
    const list = (userId: string, attachmentSort: string, house = houseId) =>
      call(userId, {
        method: "POST",
        url: "/api/gridApi/getFileList",
        payload: { dataid: projectId, houseId: house, attachmentSort },
      });
    expect((await list(MANAGER, "02020402")).RetObject.map((f: { id: string }) => f.id)).toEqual([
      sent.RetObject.id,
    ]);
    expect((await list(HOUSEHOLDER, "02020402")).RetObject).toHaveLength(1);
    // A kind without photos gives an empty list, not a refusal.
    expect((await list(MANAGER, "02020302")).RetObject).toEqual([]);
    expect(await list(OTHER_HOUSEHOLDER, "02020402")).toEqual(refused(NOT_ALLOWED));
    // This manager also runs the project of hs0001, so it is the mismatch of house and project
    // that is refused, not his standing.
    expect(await list(MANAGER, "02020402", "hs0001")).toEqual(refused(WRONG_PROJECT));
  });
});

describe("problem reports and replies take their photo once", () => {
  // Sends a false creator and createType 1 on purpose; the stored rows at the end of the test show
  // that neither is used.
  const report = (userId: string, baseProjectId: string, attachments: string) =>
    call(userId, {
      method: "POST",
      url: "/api/houseProjectApi/newProjectProblem",
      payload: { baseProjectId, content: "墙角渗水", attachments, creator: "x", createType: 1 },
    });
  // Uploads a fresh photo and gives back its id. The craftsman has to pass the problem's id as
  // dataid, while the householder can do without.
  const photoOf = async (userId: string, houseId: string, dataid?: string) =>
    (await gridUpload(userId, { houseId, attachmentSort: "-0101", ...(dataid ? { dataid } : {}) }))
      .RetObject.id as string;

  it("files a householder's report once, as his, with status 1", async () => {
    // The existing problem is at status 4, so a new one found at 1 cannot have taken its status
    // from it.
    const { projectId, houseId } = projectWithProblem(4);
    const photo = await photoOf(HOUSEHOLDER, houseId);
    expect(await report(HOUSEHOLDER, projectId, photo)).toMatchObject({ RetCode: "000000" });
    expect(await report(HOUSEHOLDER, projectId, photo)).toEqual(refused(PHOTO_NOT_USABLE));
    // The householder's failed try must not use this photo up: the manager reports with the same
    // id further down and succeeds.
    const managers = await photoOf(MANAGER, houseId, projectId);
    // Another's photo, and a photo of another house, back nothing.
    expect(await report(HOUSEHOLDER, projectId, managers)).toEqual(refused(PHOTO_NOT_USABLE));
    const other = projectWithProblem(1);
    // The photo is his own and unused but was taken for the first house, which leaves the house as
    // the only reason to refuse.
    expect(await report(HOUSEHOLDER, other.projectId, await photoOf(HOUSEHOLDER, houseId))).toEqual(
      refused(PHOTO_NOT_USABLE),
    );
    expect(await report(MANAGER, projectId, managers)).toMatchObject({ RetCode: "000000" });
    // The photo has been used by now, yet the craftsman gets NOT_ALLOWED: his role is checked
    // before the photo.
    expect(await report(CRAFTSMAN, projectId, managers)).toEqual(refused(NOT_ALLOWED));
    expect(await report(HOUSEHOLDER, projectId, "")).toEqual(refused("请上传问题照片"));

    const problems = projectRepo(t.db)
      .problems(projectId)
      .filter((p) => p.content === "墙角渗水");
    // Just two rows means the refused reports stored nothing. sort() compares the rows as text,
    // and since both begin with 1, the creator's id puts g0001 before h0001.
    expect(problems.map((p) => [p.status, p.creator, p.creatorName, p.createType]).sort()).toEqual([
      [1, MANAGER, "王振华", 1],
      [1, HOUSEHOLDER, "张建国", 2],
    ]);
  });

  it("answers a problem in hand with the craftsman's reply photo, and shows it in the detail", async () => {
    const { houseId, problemId } = projectWithProblem(2);
    const answer = (attachments: string) =>
      call(CRAFTSMAN, {
        method: "POST",
        url: "/api/houseProjectApi/problemAnswer",
        payload: { problemId, info: "已修补", attachments, creator: CRAFTSMAN, creatorName: "x" },
      });
    const photo = await photoOf(CRAFTSMAN, houseId, problemId);
    expect(await answer(photo)).toMatchObject({ RetCode: "000000" });
    expect(await answer(photo)).toEqual(refused(PHOTO_NOT_USABLE));
    // The second answer was refused for its used photo and must not have left a reply without one.
    expect(projectRepo(t.db).replies(problemId)).toHaveLength(1);

    const detail = await call(HOUSEHOLDER, {
      url: "/api/houseProjectApi/getProblemDetail",
      query: { problemId },
    });
    // Status is still 2: a reply does not move the problem, which takes a separate status change.
    expect(detail.RetObject).toMatchObject({ id: problemId, status: 2 });
    expect(detail.RetObject.detailList).toEqual([
      expect.objectContaining({
        info: "已修补",
        creatorName: "李国强",
        attachmentList: [expect.objectContaining({ id: photo })],
      }),
    ]);

    // Uploaded while the problem is still at 2, as an upload at 3 would itself be refused. The
    // answer then fails on the status alone, with a photo that is otherwise usable.
    const spare = await photoOf(CRAFTSMAN, houseId, problemId);
    expect(await move(CRAFTSMAN, problemId, 3)).toMatchObject({ RetCode: "000000" });
    expect(await answer(spare)).toEqual(refused(NOT_IN_HAND));
    expect(
      await call(OTHER_HOUSEHOLDER, {
        url: "/api/houseProjectApi/getProblemDetail",
        query: { problemId },
      }),
    ).toEqual(refused(NOT_ALLOWED));
  });
});

describe("project and key-node photos", () => {
  // Node 17 is the highest accepted and 18 fails validation, as does an empty remark, which has a
  // text of its own. The last two rows fail on who is asking: a craftsman from outside the project
  // and a householder.
  it.each([
    [
      "/api/attachmentApi/newRemarkAttachMents",
      [
        ["type", "2"],
        ["remark", "红砖进场"],
      ],
      CRAFTSMAN,
      null,
    ],
    ["/api/attachmentApi/newNodeAttachMents", [["node", "17"]], CRAFTSMAN, null],
    ["/api/attachmentApi/newNodeAttachMents", [["node", "18"]], CRAFTSMAN, "参数错误"],
    [
      "/api/attachmentApi/newRemarkAttachMents",
      [
        ["type", "1"],
        ["remark", ""],
      ],
      CRAFTSMAN,
      "请输入备注",
    ],
    [
      "/api/attachmentApi/newRemarkAttachMents",
      [
        ["type", "1"],
        ["remark", "x"],
      ],
      OTHER_CRAFTSMAN,
      NOT_ALLOWED,
    ],
    ["/api/attachmentApi/newNodeAttachMents", [["node", "1"]], HOUSEHOLDER, NOT_ALLOWED],
  ] as const)("%s %j by %s: %s", async (url, fields, userId, refusal) => {
    const { projectId } = projectWithProblem(1);
    const answer = await upload(userId, url, [
      ["file", JPEG, "photo.jpg"],
      ...fields.map(([name, value]): Part => [name, value]),
      ["projectId", projectId],
    ]);
    // The end of the address tells which of the two photo lists the upload should have gone to.
    const kind = url.endsWith("newNodeAttachMents") ? "node" : "remark";
    const photos = projectRepo(t.db).photos(projectId, kind);
    if (refusal !== null) {
      expect(answer).toEqual(refused(refusal));
      // The project is fresh, so empty lists mean that neither a row nor a file came from the
      // refused upload.
      expect([photos, added()]).toEqual([[], []]);
      return;
    }
    expect(answer).toEqual(accepted);
    expect(photos).toEqual([expect.objectContaining({ creator: userId, fileName: added()[0] })]);
    // The form carried "17" and "2" as text; the stored values have to be numbers.
    expect(photos[0]).toMatchObject(
      kind === "node" ? { node: 17 } : { type: 2, remark: "红砖进场" },
    );
  });
});
