/*
 * Drives the project and problem pages as householder, craftsman and manager, and checks both what
 * the screen shows and what the page sent. Openers build on signInAs, while pickFromAlbum and
 * answerPrompt finish the sheet and the prompt an upload button brings up. recordUploads and
 * posted see requests from the moment they are set up, so they come before the tap they observe.
 * Recorded uploads share one module-wide list and are told apart by a marker per test. The race
 * tests add a second session through otherPhone, which changes the backend while the page still
 * holds the older state.
 */
import { type Browser, devices, expect, type Page, type Request, test } from "@playwright/test";
import { PNG } from "pngjs";
import {
  DEMO_CODE,
  field,
  openApp,
  openRoute,
  submitLogin,
  tab,
  topPage,
  topTitle,
} from "./support.ts";
import { multipartParts, type RecordedUpload, uploadRecorder } from "./uploadRecorder.ts";

// The 青溪村 team: 钱卫东 builds 青溪村1号 … 8号 with 孙志远, in 吴建平's grid. Each test that
// changes data owns its project: 1 photos, 2 and 3 problem reports, 4 a problem taken
// through every status, 5 the manager's uploads, 6 a large photo and the races between two
// phones (problems of their own, an application), 7 a problem sent back; 8 is only read.
const TEAM = {
  householder: { phone: "13800000011", name: "钱卫东" },
  craftsman: { phone: "13800000012", name: "孙志远", idNo: "330182198507210035" },
  manager: { phone: "13800000013", name: "吴建平" },
} as const;
/**
 * Derived from TEAM, so a new entry there becomes a valid role here. IDENTITY needs a matching
 * key, and signInAs treats whatever is neither householder nor craftsman as the manager.
 */
type Member = keyof typeof TEAM;
/**
 * The position a located phone reports. LAT_LNG is built from the same numbers, so changing them
 * here keeps the expected upload fields in step.
 */
const HERE = { latitude: 29.6113, longitude: 119.2802 };

/**
 * Goes through the role's own entry on the 我的 tab. The householder taps straight through to the
 * login, while the other two are looked up first: the craftsman by name and ID number, the manager
 * by name alone. The three branches meet again at submitLogin with the member's phone number.
 * Waiting for the 首页 title makes sure the sign-in is complete before the caller navigates on.
 */
async function signInAs(page: Page, member: Member) {
  await openApp(page);
  await tab(page, "我的").click();
  if (member === "householder") {
    // The visible filter matters because a click needs exactly one match, and the same text may
    // also sit in an element that is not displayed.
    await page.getByText("我是农户").filter({ visible: true }).click();
  } else if (member === "craftsman") {
    await page.getByText("我是工匠").filter({ visible: true }).click();
    await field(page, "请输入工匠姓名").fill(TEAM.craftsman.name);
    await field(page, "请输入工匠身份证号").fill(TEAM.craftsman.idNo);
    await page.getByText("工匠查询").click();
  } else {
    await page.getByText("我是管理员").filter({ visible: true }).click();
    await field(page, "管理员姓名").fill(TEAM.manager.name);
    await page.getByText("管理员查询").click();
  }
  await submitLogin(page, TEAM[member].phone);
  await expect(topTitle(page)).toHaveText("首页");
}

/** Signs in and opens 青溪村`n`号 from the member's project list. */
async function openProject(page: Page, member: Member, n: number) {
  await signInAs(page, member);
  await tab(page, "我的").click();
  // The entry is named differently for the householder, yet both lead to the list titled 我的工程.
  await page.getByText(member === "householder" ? "我的建房" : "我的工程", { exact: true }).click();
  await expect(topTitle(page)).toHaveText("我的工程");
  const rows = topPage(page).locator("ion-item");
  if (member === "manager") {
    // The manager's rows carry the householder's name; newest first, so 8号 … 1号.
    await expect(rows).toHaveCount(8);
    // Turns the project number into a zero-based position in that order: 8号 is row 0, 5号 is row 3
    // and 1号 is row 7. This is why the count of eight is awaited first; with a row missing or
    // added the index would open another project.
    await rows.nth(8 - n).click();
  } else {
    await rows.filter({ hasText: `青溪村${n}号自建房` }).click();
  }
  // The title can be there before the data is, so the spinner is waited for as well. Tests that
  // register listeners after this call rely on the first load being over.
  await expect(topTitle(page)).toHaveText("工程详情");
  // Loaded: the spinner over the page has gone.
  await expect(page.locator(".dd-overlay__spinner")).toHaveCount(0);
}

/**
 * Limited to the top page, since pages lower in the stack may have segment buttons of the same
 * name.
 */
async function showTab(page: Page, title: string) {
  await topPage(page).locator("ion-segment-button", { hasText: title }).click();
}

/**
 * Without a size, or with 0, this makes a real 8 by 8 PNG that decodes. With a size it makes a
 * file of exactly that many bytes which only starts like a JPEG, enough for an upload but not for
 * display.
 */
function photo(name: string, bytes?: number) {
  if (bytes) {
    // A JPEG by its first bytes, as large as a full-size phone photo.
    const buffer = Buffer.alloc(bytes, 7);
    // Overwrites the first four filler bytes in place, so the length stays as asked: 12 MB remains
    // 12 MB.
    buffer.set([0xff, 0xd8, 0xff, 0xe0]);
    return { name, mimeType: "image/jpeg", buffer };
  }
  const png = new PNG({ width: 8, height: 8 });
  // Fills the red, green, blue and alpha bytes alike, 8 × 8 × 4 = 256 of them, giving a
  // half-transparent grey.
  png.data.fill(120);
  return { name, mimeType: "image/png", buffer: PNG.sync.write(png) };
}

/** Picks a photo from the album on the sheet the tap opened. */
async function pickFromAlbum(page: Page, file = photo("现场.png")) {
  // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
  // chooser that opens at once and would then hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从手机相册选择" }).click();
  await (await chooser).setFiles(file);
}

function prompt(page: Page) {
  return page.locator("ion-alert.dd-prompt");
}
/**
 * Finds the input by its placeholder, which also checks that the prompt asks the right question: a
 * photo remark, a problem description and a reply each have their own hint.
 */
async function answerPrompt(page: Page, hint: string, text: string) {
  await expect(prompt(page)).toBeVisible();
  await prompt(page).locator(`input[placeholder="${hint}"]`).fill(text);
  await prompt(page).getByRole("button", { name: "确定" }).click();
}

/**
 * A string matches as a substring, and a pattern lets the progress test accept a changing
 * percentage. The locator is evaluated on use, so it can be made before the message appears.
 */
const message = (page: Page, text: string | RegExp) =>
  page.locator(".dd-overlay .dd-overlay__text", { hasText: text });

/**
 * One recorder serves the tests that share a worker process, so its list can hold uploads from
 * earlier tests. Read it through recordUploads, which filters by marker, and not directly.
 */
const { recorded, route: recordUpload } = uploadRecorder();

/**
 * Remark photos, node photos and general grid files go to separate endpoints. The first two are
 * referred to by index in the expectations below, so their order matters.
 */
const UPLOADS = [
  "/api/attachmentApi/newRemarkAttachMents",
  "/api/attachmentApi/newNodeAttachMents",
  "/api/gridApi/uploadFile",
];

/** Sends the page's uploads through the recorder; answers the ones this page sent. */
async function recordUploads(page: Page, marker: string) {
  // Tags the three endpoints with the marker as a query, for example
  // /api/gridApi/uploadFile?from=report. Awaiting each registration ensures the routes are in
  // place before the caller taps an upload button.
  for (const path of UPLOADS) await recordUpload(page, path, `?from=${marker}`);
  // Returns a reader, not a snapshot: a call after a later upload includes that one too. The
  // marker is matched at the end of the path and then cut off, so expectations compare plain
  // paths. Each test needs a marker of its own, or it would read another's uploads.
  return () =>
    recorded
      .filter((r) => r.path.endsWith(`?from=${marker}`))
      .map((r) => ({ path: r.path.replace(/\?.*$/, ""), parts: parts(r) }));
}

/** The parts of a recorded upload: a file as "(file)", a field by its text. */
function parts(upload: RecordedUpload) {
  // Only file parts carry a filename, so its absence marks a text field. An empty text field keeps
  // its empty value and is not mistaken for a file. The parts keep their order, which the
  // expectations compare as well.
  return multipartParts(upload).map(({ name, filename, value }) =>
    filename === undefined ? [name, value] : [name, "(file)"],
  );
}

/** JSON bodies the page posts to `path`. */
function posted(page: Page, path: string) {
  // Compares the pathname, so a query does not prevent a match. Listening does not alter the
  // request; it still goes on to the backend or to a route set by the test.
  const bodies: unknown[] = [];
  page.on("request", (request: Request) => {
    if (new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  // The array itself is handed out and keeps growing, so a test may take it before the tap and
  // compare it after.
  return bodies;
}

/** A page of its own browser context (a second phone), with the device's position when `located`. */
async function phone(browser: Browser, { located = false } = {}) {
  // A separate context has its own cookies and storage, so two members can be signed in at once.
  // The position and the permission to read it are set together; a page without them reports 0,0
  // in the tests below.
  const context = await browser.newContext({
    ...devices["iPhone 13"],
    baseURL: process.env.E2E_BASE_URL,
    locale: "en-US",
    timezoneId: "Asia/Shanghai",
    ...(located ? { geolocation: HERE, permissions: ["geolocation"] } : {}),
  });
  // The context belongs to the caller, who closes it through page.context().close() when the test
  // is done with the phone.
  return context.newPage();
}

/**
 * Strings, because form fields arrive as text. The pairs have the shape that parts returns and are
 * spread into the expected lists.
 */
const LAT_LNG = [
  ["lat", String(HERE.latitude)],
  ["lng", String(HERE.longitude)],
];

// Walks three tabs in one session and compares the uploads only at the end, so it also proves that
// nothing beyond these four was sent and in which order. Needs 1号 to hold no photos at the start,
// since the remark lists and photo counts are compared whole.
test("the craftsman's project, material and key-node photos go up with their fields and show after the reload", async ({
  page,
}) => {
  await openProject(page, "craftsman", 1);
  const uploads = await recordUploads(page, "photos");
  const content = topPage(page).locator(".build-detail__tab");

  // Registered after the project has loaded, so the first load of the list is not counted and the
  // single entry expected below is the reload that follows the upload.
  const reloads: string[] = [];
  page.on("response", (response) => {
    if (response.url().includes("remarkAttachmentsList")) reloads.push(response.url());
  });
  await content.getByRole("button", { name: "上传工程图片" }).click();
  await pickFromAlbum(page);
  await answerPrompt(page, "请输入备注", "一层圈梁浇筑");
  // Given an array, toHaveText wants exactly these elements in this order, so an older or doubled
  // photo would fail here.
  await expect(content.locator(".build-photo__remark")).toHaveText(["一层圈梁浇筑"]);
  // Reloaded quietly: the message is still up once the new list is in, with no spinner.
  expect(reloads).toHaveLength(1);
  await expect(message(page, "上传成功")).toBeVisible();
  await expect(page.locator(".dd-overlay__spinner")).toHaveCount(0);

  await showTab(page, "建材");
  await content.getByRole("button", { name: "上传建材图片" }).click();
  await pickFromAlbum(page);
  await answerPrompt(page, "请输入备注", "钢筋进场");
  await expect(content.locator(".build-photo__remark")).toHaveText(["钢筋进场"]);

  await showTab(page, "关键节点");
  // The two items sit at the ends of the list: 基础观感 goes out as node 0 and 其他 as node 17. The
  // photo count is checked within the item's own block, since the success message could be left
  // from the round before and does not say where the photo landed.
  for (const item of ["基础观感", "其他"]) {
    await content.getByRole("button", { name: `上传${item}照片` }).click();
    await pickFromAlbum(page);
    await expect(message(page, "上传成功")).toBeVisible();
    await expect(
      content.locator(".build-node", { hasText: item }).locator(".build-picture__photo"),
    ).toHaveCount(1);
  }
  await expect(content.locator(".build-picture__photo")).toHaveCount(2);

  // Project and building-material photos share an endpoint and differ by type, 1 and 2. Node
  // photos carry a node number in place of a type and have no remark, which is why the loop above
  // answers no prompt.
  expect(uploads()).toEqual([
    {
      path: UPLOADS[0],
      parts: [
        ["file", "(file)"],
        ["type", "1"],
        ["remark", "一层圈梁浇筑"],
        ["projectId", "w001"],
      ],
    },
    {
      path: UPLOADS[0],
      parts: [
        ["file", "(file)"],
        ["type", "2"],
        ["remark", "钢筋进场"],
        ["projectId", "w001"],
      ],
    },
    {
      path: UPLOADS[1],
      parts: [
        ["file", "(file)"],
        ["node", "0"],
        ["projectId", "w001"],
      ],
    },
    {
      path: UPLOADS[1],
      parts: [
        ["file", "(file)"],
        ["node", "17"],
        ["projectId", "w001"],
      ],
    },
  ]);
});

// Follows one report from the photo to the problem page. The project must start without problems,
// because the empty list is asserted before the report and a list of exactly one after it.
test("a householder's problem report goes out with the device's position and shows as 待处理", async ({
  browser,
}) => {
  // Runs on a located phone because the expected fields include the real coordinates.
  const page = await phone(browser, { located: true });
  await openProject(page, "householder", 2);
  const uploads = await recordUploads(page, "report");
  const reports = posted(page, "/api/houseProjectApi/newProjectProblem");
  await showTab(page, "工程问题");
  const content = topPage(page).locator(".build-detail__tab");
  await expect(content.locator(".build-problem")).toHaveCount(0);

  await content.getByRole("button", { name: "上报工程问题" }).click();
  await pickFromAlbum(page);
  await answerPrompt(page, "请输入问题描述", "卫生间地面渗水");
  await expect(content.locator(".build-problem__content")).toHaveText(["卫生间地面渗水"]);
  await expect(message(page, "上报成功")).toBeVisible();

  // The householder's upload has no dataid, while the manager's for the same kind of report does.
  // The house and the sort tie the photo to its place.
  expect(uploads()).toEqual([
    {
      path: "/api/gridApi/uploadFile",
      parts: [["file", "(file)"], ["houseId", "hw002"], ["attachmentSort", "-0101"], ...LAT_LNG],
    },
  ]);
  // The upload's answer supplies the attachment id, an f and 16 hex digits, so only its form can
  // be compared. createType is 2 for a householder and 1 for the manager.
  expect(reports).toEqual([
    {
      baseProjectId: "w002",
      content: "卫生间地面渗水",
      attachments: expect.stringMatching(/^f[0-9a-f]{16}$/),
      creator: "h0011",
      creatorName: "钱卫东",
      createType: 2,
    },
  ]);

  await content.locator(".build-problem__content").click();
  await expect(topTitle(page)).toHaveText("问题详情");
  await expect(topPage(page).locator(".question-detail__status")).toHaveText("当前状态：待处理");
  // A householder can read the problem but gets no action row at all, not merely disabled buttons.
  await expect(topPage(page).locator(".question-detail__actions")).toHaveCount(0);
  await expect(topPage(page).locator(".build-picture__photo")).toHaveCount(1);
  await page.context().close();
});

// Covers failure at either of the two steps of a report: first the report is refused after a good
// upload, then the upload's answer is unusable. Both show the general error, and neither may
// reload the list or add a problem.
test("without a position a report sends 0,0; a failure after the upload shows the error and reloads nothing", async ({
  page,
}) => {
  await openProject(page, "householder", 3);
  const uploads = await recordUploads(page, "failing");
  await showTab(page, "工程问题");
  const content = topPage(page).locator(".build-detail__tab");
  const reloads: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("getProblemList")) reloads.push(request.url());
  });
  // Collected inside the route that answers in the backend's place, so the refusal is certain and
  // nothing is filed on 3号.
  const reports: unknown[] = [];
  await page.route("**/api/houseProjectApi/newProjectProblem", (route) => {
    reports.push(route.request().postDataJSON());
    return route.fulfill({ json: { RetCode: "999999", RetObject: null, RetMsg: "服务繁忙" } });
  });

  await content.getByRole("button", { name: "上报工程问题" }).click();
  await pickFromAlbum(page);
  await answerPrompt(page, "请输入问题描述", "外墙涂料起皮");
  // The page shows its own general text here, not the 服务繁忙 that came with the refusal.
  await expect(message(page, "网络异常，请稍后再试")).toBeVisible();
  expect(reports).toHaveLength(1);
  // The photo had gone up before the report was refused, which is why one upload is recorded even
  // though no problem exists.
  expect(uploads()[0]?.parts).toEqual([
    ["file", "(file)"],
    ["houseId", "hw003"],
    ["attachmentSort", "-0101"],
    ["lat", "0"],
    ["lng", "0"],
  ]);

  // An upload answer without the file's id is a failure too: no problem is filed with it.
  await page.unroute("**/api/gridApi/uploadFile");
  // The code reports success but the object has a url and no id, so the page has nothing to put in
  // the report's attachments.
  await page.route("**/api/gridApi/uploadFile", (route) =>
    route.fulfill({ json: { RetCode: "000000", RetObject: { url: "x" } } }),
  );
  await content.getByRole("button", { name: "上报工程问题" }).click();
  await pickFromAlbum(page);
  await answerPrompt(page, "请输入问题描述", "外墙涂料起皮");
  await expect(message(page, "网络异常，请稍后再试")).toBeVisible();
  // An absent request cannot be awaited, so a short pause gives a wrongly sent report or reload
  // time to show. The count of 1 below is the report from the first attempt.
  await page.waitForTimeout(300);
  expect(reports).toHaveLength(1);
  expect(reloads).toEqual([]);
  await expect(content.locator(".build-problem")).toHaveCount(0);
});

const actions = (page: Page) => topPage(page).locator("ion-button.question-detail__action");
const status = (page: Page) => topPage(page).locator(".question-detail__status");

/** The two buttons' texts, and which are enabled. */
async function expectActions(page: Page, titles: string[], enabled: boolean[]) {
  // Comparing the whole list also fixes the number and order of the buttons, so first() and nth(1)
  // in the tests mean what they seem to.
  await expect(actions(page)).toHaveText(titles);
  for (const [index, on] of enabled.entries()) {
    const button = actions(page).nth(index);
    // The state is read from the class Ionic puts on the ion-button host. The flags go by
    // position: [true, false] means the first is enabled and the second is not.
    if (on) await expect(button).not.toHaveClass(/button-disabled/);
    else await expect(button).toHaveClass(/button-disabled/);
  }
}

/**
 * Expects the project page on top with its tabs loaded. The text is a substring match and must
 * single out one problem, or the click fails.
 */
async function openProblem(page: Page, content: string) {
  await showTab(page, "工程问题");
  // On its text: a tap on a photo opens the photo instead.
  await topPage(page).locator(".build-problem__content", { hasText: content }).click();
  await expect(topTitle(page)).toHaveText("问题详情");
}

// Takes one problem through 待处理, 处理中, 待确认 and 已处理 in that order. Each step depends on the status
// stored by the one before, so the blocks cannot be swapped, and a second run needs the project's
// data reset.
test("the craftsman takes a problem in hand, replies with a photo and declares it solved; the manager confirms it", async ({
  page,
  browser,
}) => {
  await openProject(page, "craftsman", 4);
  await openProblem(page, "墙面抹灰空鼓");
  await expect(status(page)).toHaveText("当前状态：待处理");
  // A reply is not possible until the problem has been taken in hand, hence the disabled second
  // button.
  await expectActions(page, ["处理中", "回复问题"], [true, false]);
  const moves = posted(page, "/api/houseProjectApi/problemStatusChange");

  // While the move and its reload run, the row takes no second tap.
  let release = () => {};
  // The promise stays pending until release is called. Its executor runs at once, so release
  // already holds the resolver when the route first awaits it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request is seen by the posted listener right away but reaches the backend only after
  // release, which keeps the page in its busy state for as long as the checks need.
  await page.route("**/api/houseProjectApi/problemStatusChange", async (route) => {
    await held;
    await route.continue();
  });
  await actions(page).first().click();
  await expectActions(page, ["处理中", "回复问题"], [false, false]);
  // force skips Playwright's own wait for an enabled button; without it the click would wait for
  // the button instead of testing that the tap is ignored.
  await actions(page).first().click({ force: true });
  release();
  await expect(status(page)).toHaveText("当前状态：处理中");
  await expectActions(page, ["已解决", "回复问题"], [true, true]);
  // One entry despite two taps. The status sent, 2, is the one then shown as 处理中.
  expect(moves).toEqual([{ id: "w004-q1", status: 2 }]);
  // A move that succeeds is silent: the new status on the page is the only sign.
  await expect(page.locator(".dd-overlay__box")).toHaveCount(0);

  const uploads = await recordUploads(page, "reply");
  const answers = posted(page, "/api/houseProjectApi/problemAnswer");
  await actions(page).nth(1).click();
  await pickFromAlbum(page);
  await answerPrompt(page, "请输入描述", "已凿除空鼓重新抹灰");
  const reply = topPage(page).locator(".question-detail__reply");
  await expect(reply.locator(".build-problem__content")).toHaveText("已凿除空鼓重新抹灰");
  await expect(reply.locator(".build-picture__photo")).toHaveCount(1);
  await expect(reply.locator(".build-problem__time")).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  await expect(message(page, "回复成功")).toBeVisible();
  // A reply's photo is filed under the problem's id, whereas the manager's report photo carries
  // the project's id in the same field. The coordinates are 0 because this page has no position.
  expect(uploads()[0]?.parts).toEqual([
    ["file", "(file)"],
    ["dataid", "w004-q1"],
    // The house the project page put into the problem, kept through the reloads.
    ["houseId", "hw004"],
    ["attachmentSort", "-0101"],
    ["lat", "0"],
    ["lng", "0"],
  ]);
  expect(answers).toEqual([
    {
      problemId: "w004-q1",
      info: "已凿除空鼓重新抹灰",
      attachments: expect.stringMatching(/^f/),
      creator: "c0012",
      creatorName: "孙志远",
    },
  ]);

  await actions(page).first().click();
  await expect(status(page)).toHaveText("当前状态：待确认");
  // While the manager has yet to decide, the craftsman keeps the same two titles but can use
  // neither.
  await expectActions(page, ["已解决", "回复问题"], [false, false]);

  // Opened only now, so the manager's page loads the problem with the reply and status already
  // stored.
  const managerPage = await phone(browser);
  await openProject(managerPage, "manager", 4);
  await openProblem(managerPage, "墙面抹灰空鼓");
  await expect(status(managerPage)).toHaveText("当前状态：待确认");
  await expect(topPage(managerPage).locator(".question-detail__reply")).toHaveCount(1);
  await expectActions(managerPage, ["问题未解决", "问题已解决"], [true, true]);
  // The second button accepts the solution; the first would send the problem back.
  await actions(managerPage).nth(1).click();
  await expect(status(managerPage)).toHaveText("当前状态：已处理");
  await expectActions(managerPage, ["问题未解决", "问题已解决"], [false, false]);
  await managerPage.context().close();
});

// Needs the problems on 7号 and 8号 to start as 待确认. Only the one on 7号 is moved; the one on 8号 is
// just looked at.
test("the manager sends a problem back; each role sees its buttons for a problem awaiting him", async ({
  page,
  browser,
}) => {
  await openProject(page, "manager", 7);
  await openProblem(page, "楼梯踏步高度不一");
  await expectActions(page, ["问题未解决", "问题已解决"], [true, true]);
  await actions(page).first().click();
  await expect(status(page)).toHaveText("当前状态：待处理");
  // Once sent back, the problem is the craftsman's to handle again, so the manager's buttons are
  // disabled.
  await expectActions(page, ["问题未解决", "问题已解决"], [false, false]);

  // Each role gets a fresh context, so the first sign-in cannot leak into the second.
  for (const member of ["craftsman", "householder"] as const) {
    const other = await phone(browser);
    await openProject(other, member, 8);
    await openProblem(other, "阳台栏杆高度不足");
    await expect(status(other)).toHaveText("当前状态：待确认");
    if (member === "craftsman") await expectActions(other, ["已解决", "回复问题"], [false, false]);
    else await expect(topPage(other).locator(".question-detail__actions")).toHaveCount(0);
    await other.context().close();
  }
});

// Checks the order of the page's loading steps, an acceptance upload, a cancelled report and a
// completed one. The upload counts build on each other: one after the acceptance photo, two after
// the cancelled report.
test("the manager's project page: acceptance photos with their position, and a problem report", async ({
  browser,
}) => {
  const page = await phone(browser, { located: true });
  // Set up before the page opens, in contrast to the reload counters above, because here the first
  // load is what is examined. Problems and file kinds go into one list so that their relative
  // order shows.
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path === "/api/gridApi/getFileList") asked.push(request.postDataJSON().attachmentSort);
    if (path === "/api/houseProjectApi/getProblemList") asked.push("problems");
  });
  await openProject(page, "manager", 5);
  const content = topPage(page).locator(".build-detail__tab");
  const sections = content.locator(".build-acceptance");
  await expect(sections.locator(".build-node__item")).toHaveText([
    "定点放样照片",
    "基槽验收照片",
    "中间验收照片",
    "竣工验收照片",
  ]);
  // One photo in the first section and one in total means the other three start empty, while the
  // four add buttons show that a filled section still takes more.
  await expect(sections.first().locator(".build-picture__photo")).toHaveCount(1);
  await expect(content.locator(".build-picture__photo")).toHaveCount(1);
  await expect(content.locator(".build-node__add")).toHaveCount(4);
  // The problems are asked for first, then one request per section in the order shown on the page.
  expect(asked).toEqual(["problems", "02020302", "02020402", "02020501", "02020602"]);

  const uploads = await recordUploads(page, "manager");
  await content.getByRole("button", { name: "上传基槽验收照片" }).click();
  await pickFromAlbum(page);
  // Index 1 is 基槽验收照片, the second section, and its sort 02020402 is likewise the second of the
  // four asked for above.
  await expect(sections.nth(1).locator(".build-picture__photo")).toHaveCount(1);
  await expect(message(page, "上传成功")).toBeVisible();
  expect(uploads()).toEqual([
    {
      path: "/api/gridApi/uploadFile",
      parts: [
        ["file", "(file)"],
        ["dataid", "w005"],
        ["houseId", "hw005"],
        ["attachmentSort", "02020402"],
        ...LAT_LNG,
      ],
    },
  ]);

  // A report: the photo goes up before the description is asked; cancelling keeps it
  // stored, files nothing and says nothing.
  await showTab(page, "工程问题");
  const reports = posted(page, "/api/houseProjectApi/newProjectProblem");
  await content.getByRole("button", { name: "上报工程问题" }).click();
  await pickFromAlbum(page);
  await expect(prompt(page)).toBeVisible();
  expect(uploads()).toHaveLength(2);
  // Drops the file at index 0 and the position at the end, leaving the three fields that differ
  // from an acceptance photo: only the sort has changed, to -0101.
  expect(uploads()[1]?.parts.slice(1, 4)).toEqual([
    ["dataid", "w005"],
    ["houseId", "hw005"],
    ["attachmentSort", "-0101"],
  ]);
  await prompt(page).getByRole("button", { name: "取消" }).click();
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.locator(".dd-overlay__box")).toHaveCount(0);

  await content.getByRole("button", { name: "上报工程问题" }).click();
  await pickFromAlbum(page);
  // This second attempt starts afresh with a photo of its own; the one from the cancelled attempt
  // is not reused.
  await answerPrompt(page, "请输入问题描述", "脚手架未设安全网");
  await expect(content.locator(".build-problem__content")).toHaveText(["脚手架未设安全网"]);
  await expect(message(page, "上传成功")).toBeVisible();
  // A single entry although the sheet was used twice, which confirms that the cancelled attempt
  // posted nothing. The other fields are left open by objectContaining.
  expect(reports).toEqual([
    expect.objectContaining({ baseProjectId: "w005", creator: "g0013", createType: 1 }),
  ]);
  await page.context().close();
});

/**
 * The login's identity values, sent letter for letter; their spelling is part of the request and
 * is not to be tidied.
 */
const IDENTITY = { householder: "hoseHolder", craftsman: "crafts", manager: "grid" } as const;
/**
 * Used with toMatchObject, which ignores further fields such as RetObject and RetMsg.
 */
const OK = { RetCode: "000000" };
const STATUS_CHANGE = "/api/houseProjectApi/problemStatusChange";

/** The member on another phone: a session of his own, sending straight to the backend. */
async function otherPhone(page: Page, member: Member) {
  // Calls through page.request use the configured base URL but do not pass through page.route. A
  // test can therefore hold the page's own request while this session's goes ahead.
  const login = await page.request.get("/api/app/login", {
    params: { identity: IDENTITY[member], phoneNumber: TEAM[member].phone, code: DEMO_CODE },
  });
  const headers = { authorization: (await login.json()).RetObject.token };
  return {
    // Both functions return the parsed body and judge nothing; the caller compares it with OK
    // where the outcome matters.
    post: async (path: string, data: Record<string, unknown>) =>
      (await page.request.post(path, { headers, data })).json(),
    upload: async (path: string, multipart: Record<string, string | ReturnType<typeof photo>>) =>
      (await page.request.post(path, { headers, multipart })).json(),
  };
}

/** The householder files a problem on 青溪村6号 from his other phone; answers its id. */
async function fileProblem(page: Page, content: string): Promise<string> {
  const householder = await otherPhone(page, "householder");
  // The file goes first because the report refers to it by the id in this answer.
  const stored = await householder.upload("/api/gridApi/uploadFile", {
    file: photo("问题.png"),
    houseId: "hw006",
    attachmentSort: "-0101",
    lat: "0",
    lng: "0",
  });
  const filed = await householder.post("/api/houseProjectApi/newProjectProblem", {
    baseProjectId: "w006",
    content,
    attachments: stored.RetObject.id,
    createType: 2,
  });
  expect(filed).toMatchObject(OK);
  // The id is looked up in the list by content, so the text must be unique on 6号; find would
  // return the first of two alike. If the problem is not there, reading id throws and the test
  // stops here.
  const list = await householder.post("/api/houseProjectApi/getProblemList", {
    projectId: "w006",
    houseId: "hw006",
  });
  return list.RetObject.find((problem: { content: string }) => problem.content === content).id;
}

/** Every message the overlay shows from now on, in order, as "kind:text". */
async function overlayMessages(page: Page): Promise<() => Promise<string[]>> {
  // Runs inside the page and keeps its list on window, so it lasts until the document is replaced.
  // Moving between the app's tabs leaves it alone, but a full reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlayMessages: string[] }).overlayMessages = seen;
    let last = "";
    new MutationObserver(() => {
      // Reads the state after a batch of changes, not the changes themselves, so a message put up
      // and removed within one batch goes unseen.
      const box = document.querySelector(".dd-overlay__box");
      // Keeps what follows the last modifier prefix: a class of dd-overlay__box--error yields
      // error.
      const kind = box?.className.replace(/.*dd-overlay__box--/, "");
      const now = box ? `${kind}:${box.textContent}` : "";
      // Several changes to one box count once, as long as kind and text stay the same. When the
      // box goes away last becomes empty, so the same message shown again is recorded a second
      // time.
      if (now !== last && now !== "") seen.push(now);
      last = now;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { overlayMessages: string[] }).overlayMessages);
}

// Each entry describes one race: the moves that prepare the problem, what the page shows before
// the tap, the move that wins on the other phone, and what must show afterwards. For the manager,
// 2 and 3 bring the problem to the point where he can decide, and 4 confirms it.
for (const race of [
  {
    member: "craftsman",
    content: "檐口滴水线缺失",
    before: [],
    seen: { titles: ["处理中", "回复问题"], enabled: [true, false] },
    // Taken in hand on his other phone; this one then taps 处理中 too.
    otherMove: 2,
    stored: { status: "处理中", titles: ["已解决", "回复问题"], enabled: [true, true] },
  },
  {
    member: "manager",
    content: "散水坡宽度不足",
    before: [2, 3],
    seen: { titles: ["问题未解决", "问题已解决"], enabled: [true, true] },
    // Confirmed on his other phone; this one then sends it back.
    otherMove: 4,
    stored: { status: "已处理", titles: ["问题未解决", "问题已解决"], enabled: [false, false] },
  },
] as const) {
  test(`the ${race.member}'s move that lost the race to his other phone is refused once, then the stored status shows with its buttons`, async ({
    page,
  }) => {
    const id = await fileProblem(page, race.content);
    const craftsman = await otherPhone(page, "craftsman");
    // One after the other, since each status builds on the last. The craftsman's entry has no
    // moves here and leaves the problem as filed.
    for (const to of race.before)
      expect(await craftsman.post(STATUS_CHANGE, { id, status: to })).toMatchObject(OK);
    // The page must be open before the other phone moves; opened later, it would load the new
    // status and there would be no race.
    await openProject(page, race.member, 6);
    await openProblem(page, race.content);
    // The spreads copy the read-only tuples of the table into the mutable arrays the helper takes.
    await expectActions(page, [...race.seen.titles], [...race.seen.enabled]);

    const other = await otherPhone(page, race.member);
    expect(await other.post(STATUS_CHANGE, { id, status: race.otherMove })).toMatchObject(OK);
    // Started after the page has loaded and before the tap, so messages from opening the project
    // are left out and the refusal cannot be missed.
    const messages = await overlayMessages(page);
    await actions(page).first().click();
    await expect(status(page)).toHaveText(`当前状态：${race.stored.status}`);
    await expectActions(page, [...race.stored.titles], [...race.stored.enabled]);
    // Waits until the overlay has gone before the list is read, so a second message following the
    // refusal would have been recorded too.
    await expect(page.locator(".dd-overlay")).toHaveCount(0);
    expect(await messages()).toEqual(["error:状态已变更，请刷新后重试"]);
  });
}

// The same race for a node application, with the added risk that the refusal and the reload arrive
// while a prompt is open. Both must leave the prompt and its text alone.
test("an application that lost the race is refused once, then the node shows as stored and a report being typed keeps its text", async ({
  page,
}) => {
  await openProject(page, "householder", 6);
  const node = (title: string) =>
    topPage(page).locator("ion-button.build-detail__node", { hasText: title });
  // The starting state the race needs: this node is the open one on 6号.
  await expect(node("基槽验收申请")).not.toHaveClass(/button-disabled/);

  // This phone's application waits at its network edge until the other phone's is in.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/houseProjectApi/projectNodeApply", async (route) => {
    await held;
    await route.continue();
  });
  // Registered before the tap and awaited after release, so the answer cannot slip by in between.
  const answered = page.waitForResponse((r) => r.url().endsWith("/projectNodeApply"));
  await node("基槽验收申请").click();
  const other = await otherPhone(page, "householder");
  // Passes at once because the held route does not apply to it. Node 5 is 基槽验收, the same one the
  // page has just applied for.
  expect(
    await other.post("/api/houseProjectApi/projectNodeApply", { basProjectId: "w006", node: "5" }),
  ).toMatchObject(OK);

  // Meanwhile he starts a problem report and types its description.
  await showTab(page, "工程问题");
  await topPage(page).getByRole("button", { name: "上报工程问题" }).click();
  await pickFromAlbum(page);
  const description = prompt(page).locator('input[placeholder="请输入问题描述"]');
  await description.fill("外墙脚手架连墙件缺失");
  const messages = await overlayMessages(page);
  release();
  // The refusal comes from the backend itself, which received the page's request second.
  expect((await (await answered).json()).RetMsg).toBe("该节点已申请");

  // The reload takes over the other phone's application: 基槽验收 is closed and 中间验收, the next in
  // line, opens.
  await expect(node("基槽验收申请")).toHaveClass(/button-disabled/);
  await expect(node("中间验收申请")).not.toHaveClass(/button-disabled/);
  await expect(page.locator(".dd-overlay")).toHaveCount(0);
  expect(await messages()).toEqual(["error:该节点已申请"]);
  await expect(description).toHaveValue("外墙脚手架连墙件缺失");
  // The prompt is not just still visible but still working: confirming it files the report with
  // the text typed before the refusal.
  await prompt(page).getByRole("button", { name: "确定" }).click();
  await expect(
    topPage(page).locator(".build-problem__content", { hasText: "外墙脚手架连墙件缺失" }),
  ).toBeVisible();
});

test("a 12 MB photo goes up over a slow uplink, with its progress on the spinner", async ({
  page,
}) => {
  // Twice the configured limit, because the waits below allow up to 20 and 90 seconds on their
  // own.
  test.setTimeout(120_000);
  await openProject(page, "craftsman", 6);
  // The DevTools protocol is available in Chromium only, which is the browser the configuration
  // sets. Throttling starts after the project is open, so sign-in and loading run at full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // 8 Mbit/s: twelve seconds of sending, far longer than any of the client's time-outs.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 1024 * 1024,
  });
  const content = topPage(page).locator(".build-detail__tab");
  await content.getByRole("button", { name: "上传工程图片" }).click();
  // 12 × 1024 × 1024 bytes at 1024 × 1024 bytes a second gives the twelve seconds, and the form's
  // other fields add next to nothing.
  await pickFromAlbum(page, photo("IMG_0001.jpg", 12 * 1024 * 1024));
  await answerPrompt(page, "请输入备注", "屋面整体浇筑");
  // Accepts 1% to 99%. Neither 0% nor 100% matches, so real progress must have been on screen
  // while the upload was under way.
  await expect(message(page, /正在上传\.\.\. [1-9]\d?%/)).toBeVisible({ timeout: 20_000 });
  await expect(message(page, "上传成功")).toBeVisible({ timeout: 90_000 });
  await expect(content.locator(".build-photo__remark")).toHaveText(["屋面整体浇筑"]);
});

// Hands each page an object without the full record and then a plain string or number. In all four
// cases the page must fall back to an empty one with a way back.
test("the manager's project page and the problem page open the empty page for anything but their record", async ({
  page,
}) => {
  // Gathered over the whole loop and compared once at the end, so a request made by any of the
  // four pages fails the test.
  const asked: string[] = [];
  page.on("request", (request) => {
    if (/gridApi|houseProjectApi/.test(request.url())) asked.push(request.url());
  });
  await openApp(page);
  for (const [name, arg] of [
    ["/managerBuildDetail", { projectId: "w005", houseId: "hw005", name: "钱卫东" }],
    ["/managerBuildDetail", "w005"],
    ["/questionDetail", { id: "w004-q1", content: "墙面抹灰空鼓" }],
    ["/questionDetail", 42],
  ] as const) {
    await openRoute(page, name, arg);
    await expect(topPage(page).getByRole("button", { name: "返回" })).toBeVisible();
    await expect(topTitle(page)).toHaveText("");
    await topPage(page).getByRole("button", { name: "返回" }).click();
    // The tab bar shows that the way back led to the root page, so the next round starts from the
    // same place.
    await expect(page.locator("ion-tab-bar")).toBeVisible();
  }
  expect(asked).toEqual([]);
});
