// Every endpoint the app calls against a city-sized data folder (made by `npm run seed:city`):
// first each call once in this process, recording the statements it runs and their query
// plans (a SCAN of a table that grows with the city is flagged), then the server started on
// that folder and each call under 50 connections of autocannon: req/s and p99.
//   DATA_DIR=/tmp/city npm run bench:city          (BENCH_SECONDS=5 per call)
//   BENCH_ONLY=plans | load                        one of the two parts
//   BENCH_CALLS=directory,gridList                 some calls only
import { readFileSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import autocannon from "autocannon";
import { register } from "tsx/esm/api";
import { WebSocket } from "ws";
import { startServer } from "./start-server.mjs";

// Static imports run before any statement here, so the server's TypeScript modules can only be
// loaded with the dynamic imports below, once this hook is in place. Moving one of them up among
// the static imports would load it without the hook.
register();
const src = new URL("../server/src/", import.meta.url);
const { buildApp } = await import(new URL("app.ts", src).href);
const { areas, seedSteps } = await import(new URL("areas/index.ts", src).href);
const { loadConfig } = await import(new URL("config.ts", src).href);
const { migrate, openDatabase } = await import(new URL("db/index.ts", src).href);
const { runSeeds } = await import(new URL("db/seeds.ts", src).href);
const { refreshStatistics } = await import(new URL("db/statistics.ts", src).href);
const { citySizes, cityIds } = await import(new URL("db/city.ts", src).href);
const { planOf, growingScans, growingTables } = await import(new URL("db/queryPlan.ts", src).href);
const { projectRepo } = await import(new URL("areas/project/repo.ts", src).href);
const { sessionRepo } = await import(new URL("areas/session/repo.ts", src).href);

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
/**
 * Unset runs both parts, and "load" alone gives a set without "plans". A value naming neither part
 * still opens the folder and times the start-up steps, then just closes the database at the end.
 */
const parts = new Set((process.env.BENCH_ONLY ?? "plans,load").split(","));
/**
 * Undefined means no filter, and so does an empty value. Names are keys of `calls` or `writes`; a
 * chain is chosen by its own name, such as directoryAfterWrite, not by the calls in it.
 */
const only = process.env.BENCH_CALLS ? new Set(process.env.BENCH_CALLS.split(",")) : undefined;
/**
 * The same value goes to the server as SMS_DEV_CODE and into the login URL, so the two must stay
 * one constant.
 */
const CODE = "246810";
// The development chat password, as the server reads it.
const IM_PASSWORD = /^IM_PASSWORD=(.*)$/m
  .exec(readFileSync(new URL("../server/.env", import.meta.url), "utf8"))?.[1]
  ?.trim();
// Counting every try of one address and phone would refuse a load run at once.
const unlimited = "1000000000/1h";
/**
 * Both parts take these settings, the plans through loadConfig and the load through startServer,
 * so their figures come from a server set up alike.
 */
const ENV = {
  SMS_DEV_CODE: CODE,
  IM_PASSWORD,
  LIMIT_CODES_PER_ADDRESS: unlimited,
  LIMIT_CODES_PER_PHONE: unlimited,
  LIMIT_CHECKS_PER_ADDRESS: unlimited,
  LIMIT_CHECKS_PER_NAME: unlimited,
};

/**
 * The && keeps an unset or empty DATA_DIR falsy for the check that follows; path.resolve("") would
 * give the working directory instead.
 */
const dataDir = process.env.DATA_DIR && path.resolve(process.env.DATA_DIR);
if (!dataDir) throw new Error("DATA_DIR: the data folder of a city (npm run seed:city)");
/**
 * Progress goes to stderr, which keeps stdout for the report alone.
 */
const log = (text) => process.stderr.write(`${text}\n`);

// --- who the calls are made as: a project in the middle of the city, and its parties ---
// The start-up's own steps on this folder, timed as main.ts runs them.
const startup = [];
/**
 * Works for synchronous steps only: a promise would be timed up to its creation, not its end. The
 * result is passed through so that the open step can hand over the database.
 */
const timed = (step, run) => {
  const began = performance.now();
  const result = run();
  startup.push(`${step} ${(performance.now() - began).toFixed(1)} ms`);
  return result;
};
/**
 * This one connection serves the lookups below, the in-process app and the plan analysis after
 * that app has closed. It has to stay open until loadAll or the last line closes it.
 */
const db = timed("open", () => openDatabase(path.join(dataDir, "app.db")));
timed("migrations", () => migrate(db, areas));
timed("seed checks", () => runSeeds(db, seedSteps));
timed("statistics", () => refreshStatistics(db));
console.log(`start-up steps: ${startup.join(", ")}`);
/**
 * The half-open range selects the ids that begin with "cp": "cp1" lies inside it, "co9" and "cq1"
 * outside. Projects with other ids do not count towards the city's size.
 */
const cityProjects = db
  .prepare("SELECT count(*) AS n FROM projects WHERE id >= 'cp' AND id < 'cq'")
  .get().n;
/**
 * Scale 1 is a city of 200,000 projects, so 20,000 counted rows give 0.1. citySizes turns that
 * figure back into a project count for the choice of the middle one.
 */
const scale = cityProjects / 200_000;
const projects = citySizes(scale).projects;
/**
 * Rounding up keeps the number at 1 or more for any city with projects: 1 project gives number 1,
 * and 20,001 give number 10,001.
 */
const project = projectRepo(db).find(cityIds.project(Math.ceil(projects / 2)));
if (!project) throw new Error(`${dataDir} holds no city: run npm run seed:city first`);
/**
 * Undefined when the project has no problems, hence the `problem?.id` further down. JSON bodies
 * then leave the key out, while the URL of problemDetail carries the word "undefined".
 */
const problem = projectRepo(db).problems(project.id)[0];
const sessions = sessionRepo(db);
/**
 * `spare` is a second session of the same householder. The logout among the writes uses it up,
 * which leaves the `householder` token for the relay sign-in that comes afterwards.
 */
const tokens = {
  householder: sessions.issueToken(project.householderId),
  craftsman: sessions.issueToken(project.craftsmanId),
  manager: sessions.issueToken(project.managerId),
  spare: sessions.issueToken(project.householderId),
};
const phoneOf = (id) => db.prepare("SELECT phone, name FROM users WHERE id = ?").get(id);
const craftsman = phoneOf(project.craftsmanId);
/**
 * The first six digits padded with zeros to twelve: "123456789012" becomes "123456000000". It
 * comes from the craftsman's own record and not from the project's area, because directoryName
 * searches this area for part of the craftsman's name and expects at least one row.
 */
const craftsmanDistrict = db
  .prepare("SELECT substr(area_code, 1, 6) || '000000' AS code FROM users WHERE id = ?")
  .get(project.craftsmanId).code;
const idCard = db
  .prepare("SELECT id_card AS idCard FROM craftsmen WHERE user_id = ?")
  .get(project.craftsmanId).idCard;
const manager = phoneOf(project.managerId);
const householder = phoneOf(project.householderId);
const atlas = db.prepare("SELECT id FROM atlases ORDER BY id LIMIT 1").get();
/**
 * Supplies the id for the historicBuild call; the materials call is a plain list and needs none.
 */
const material = db.prepare("SELECT id FROM historic_builds ORDER BY id LIMIT 1").get();
const village = db.prepare("SELECT id FROM villages ORDER BY id LIMIT 1").get();
/**
 * Area codes are cut to a level and filled up with zeros to twelve digits. From "123456789012" the
 * district is "123456000000" and the town below, with nine digits kept, "123456789000".
 */
const district = project.areaCode.slice(0, 6).padEnd(12, "0");
const town = project.areaCode.slice(0, 9).padEnd(12, "0");

const json = (body) => JSON.stringify(body);
/**
 * The size of 20 is also what the directory checks compare with. directoryPage50 passes only if
 * its page is full, so with pages counted from 1 the list needs at least 1,000 craftsmen.
 */
const page = (n) => ({ pageNum: n, pageSize: 20 });
/** name → [method, path, body, as whom, a check of the payload]; one per call the app makes. */
const calls = {
  health: ["GET", "/api/health"],
  loginCode: [
    "GET",
    `/api/app/login/code?identity=crafts&phoneNumber=${craftsman.phone}`,
    undefined,
    undefined,
    () => true,
  ],
  login: [
    "GET",
    `/api/app/login?identity=crafts&phoneNumber=${craftsman.phone}&code=${CODE}`,
    undefined,
    undefined,
    (p) => typeof p.token === "string",
  ],
  me: ["GET", "/api/app/me", undefined, "householder"],
  directory: [
    "POST",
    "/api/craftsmanApi/list",
    json({ areaCode: "", name: "", ...page(1) }),
    undefined,
    (p) => p.rows.length === 20,
  ],
  directoryDistrict: [
    "POST",
    "/api/craftsmanApi/list",
    json({ areaCode: district, name: "", ...page(1) }),
    undefined,
    (p) => p.rows.length > 0,
  ],
  directoryPage50: [
    "POST",
    "/api/craftsmanApi/list",
    json({ areaCode: "", name: "", ...page(50) }),
    undefined,
    (p) => p.rows.length === 20,
  ],
  // Each page read after a write (a design viewed, which counts the view), as in a city where something is always
  // written: the pages kept between writes never help.
  directoryAfterWrite: { chain: ["atlasDetail", "directory"] },
  directoryPage50AfterWrite: { chain: ["atlasDetail", "directoryPage50"] },
  directoryDistrictAfterWrite: { chain: ["atlasDetail", "directoryDistrict"] },
  directoryName: [
    "POST",
    "/api/craftsmanApi/list",
    json({ areaCode: craftsmanDistrict, name: craftsman.name.slice(0, 2), ...page(1) }),
    undefined,
    (p) => p.rows.length > 0,
  ],
  craftsmanDetail: [
    "GET",
    `/api/craftsmanApi/detail?craftsmanId=${project.craftsmanId}`,
    undefined,
    "householder",
    (p) => p.craftsmanScores.length > 0,
  ],
  craftsmanCheck: [
    "GET",
    `/api/app/crafts/check?name=${encodeURIComponent(craftsman.name)}&idNo=${idCard}`,
  ],
  managerCheck: ["GET", `/api/gridApi/check?name=${encodeURIComponent(manager.name)}`],
  towns: ["GET", `/api/otherApi/authVillages?seatIdCounty=${district}`],
  villages: ["GET", `/api/otherApi/authCommunity?seatIdVillages=${town}`],
  householderProjects: [
    "GET",
    `/api/houseHolderApi/myProject?id=${project.householderId}`,
    undefined,
    "householder",
    (p) => p.length > 0,
  ],
  craftsmanProjects: [
    "GET",
    `/api/craftsmanApi/myProject?craftsmanId=${project.craftsmanId}`,
    undefined,
    "craftsman",
    (p) => p.length > 0,
  ],
  gridList: [
    "POST",
    "/api/gridApi/list",
    json({ gridId: project.managerId, ...page(1) }),
    "manager",
    (p) => p.rows.length > 0,
  ],
  gridListPage2: [
    "POST",
    "/api/gridApi/list",
    json({ gridId: project.managerId, ...page(2) }),
    "manager",
  ],
  projectDetail: [
    "GET",
    `/api/houseHolderApi/projectDetail?projectId=${project.id}`,
    undefined,
    "householder",
  ],
  craftsmanProjectDetail: [
    "GET",
    `/api/craftsmanApi/projectDetail?projectId=${project.id}`,
    undefined,
    "craftsman",
  ],
  remarkPhotos: [
    "GET",
    `/api/houseProjectApi/remarkAttachmentsList?projectId=${project.id}`,
    undefined,
    "householder",
    (p) => p.length > 0,
  ],
  nodePhotos: [
    "GET",
    `/api/houseProjectApi/nodeAttachmentsList?projectId=${project.id}`,
    undefined,
    "manager",
    (p) => p.length > 0,
  ],
  problems: [
    "POST",
    "/api/houseProjectApi/getProblemList",
    json({ projectId: project.id, houseId: project.houseId }),
    "manager",
    (p) => p.length > 0,
  ],
  problemDetail: [
    "GET",
    `/api/houseProjectApi/getProblemDetail?problemId=${problem?.id}`,
    undefined,
    "craftsman",
  ],
  gridFiles: [
    "POST",
    "/api/gridApi/getFileList",
    json({ dataid: project.id, houseId: project.houseId, attachmentSort: "02020302" }),
    "manager",
  ],
  scoreChanges: [
    "POST",
    "/api/craftsmanApi/scoreChangeList",
    json({ craftsmanId: project.craftsmanId, ...page(1) }),
    "craftsman",
    (p) => p.rows.length > 0,
  ],
  declarations: [
    "POST",
    "/api/craftsmanApi/scoreList",
    json({ applyId: project.craftsmanId, ...page(1) }),
    "craftsman",
  ],
  deductions: [
    "POST",
    "/api/craftsmanApi/scoreList",
    json({ craftsmanId: project.craftsmanId, isExplain: -1, ...page(1) }),
    "craftsman",
  ],
  appeals: [
    "POST",
    "/api/craftsmanApi/scoreList",
    json({ craftsmanId: project.craftsmanId, isExplain: 1, ...page(1) }),
    "craftsman",
  ],
  certificates: [
    "POST",
    "/craftsmanCertificate/list",
    json({ craftsmanId: project.craftsmanId }),
    "craftsman",
  ],
  trainings: [
    "POST",
    "/craftsmanTrain/getTrainInfoListByCraftsmanId",
    json({ craftsmanId: project.craftsmanId }),
    "craftsman",
  ],
  loan: [
    "GET",
    `/api/bankApi/getLoanInfo?houseHolderId=${project.householderId}`,
    undefined,
    "householder",
  ],
  policies: [
    "GET",
    `/api/insureApi/getInsureList?identity=crafts&id=${project.craftsmanId}`,
    undefined,
    "craftsman",
  ],
  atlasList: ["POST", "/api/cxAtlas/list", json(page(1)), undefined, (p) => p.rows.length > 0],
  atlasDetail: ["GET", `/api/cxAtlas/detail?id=${atlas?.id}`],
  favourites: [
    "GET",
    `/api/cxAtlas/collect/list?userId=${project.householderId}`,
    undefined,
    "householder",
  ],
  materials: ["POST", "/api/otherMaterial/list", json({ ...page(1), name: "" })],
  historicBuilds: [
    "POST",
    "/api/otherHistoricBuild/list",
    json({ ...page(1), name: "", lv: "", areaCode: "" }),
  ],
  historicBuild: ["GET", `/api/otherHistoricBuild/getById?id=${material?.id}`],
  traditionVillages: [
    "POST",
    "/api/otherTraditionVillage/list",
    json({ ...page(1), batch: "", areaCode: "" }),
  ],
  traditionVillage: ["GET", `/api/otherTraditionVillage/getById?id=${village?.id}`],
};
/** Writes the app makes, run once for their plans only (a refusal runs its checks too). */
const writes = {
  nodeApply: [
    "POST",
    "/api/houseProjectApi/projectNodeApply",
    json({ basProjectId: project.id, node: "5" }),
    "householder",
  ],
  problemStatusChange: [
    "POST",
    "/api/houseProjectApi/problemStatusChange",
    json({ id: problem?.id, status: 2 }),
    "craftsman",
  ],
  newProblem: [
    "POST",
    "/api/houseProjectApi/newProjectProblem",
    json({ baseProjectId: project.id, content: "墙体裂缝", attachments: "not-uploaded" }),
    "manager",
  ],
  problemAnswer: [
    "POST",
    "/api/houseProjectApi/problemAnswer",
    json({ problemId: problem?.id, info: "已整改", attachments: "not-uploaded" }),
    "craftsman",
  ],
  addScore: [
    "POST",
    "/api/craftsmanApi/addScore",
    json({
      craftsmanId: project.craftsmanId,
      scoreType: 1,
      score: 20,
      item: 1,
      attachmentsId: "not-uploaded",
      detailInfo: "参加培训",
    }),
    "craftsman",
  ],
  collect: [
    "GET",
    `/api/cxAtlas/collect?userId=${project.householderId}&atlasId=${atlas?.id}`,
    undefined,
    "householder",
  ],
  uncollect: [
    "GET",
    `/api/cxAtlas/uncollect?userId=${project.householderId}&atlasId=${atlas?.id}`,
    undefined,
    "householder",
  ],
  loanApply: [
    "POST",
    "/api/bankApi/loanApply",
    json({ houseHolderId: project.householderId, applyAmt: 300000, applyTerm: 60 }),
    "householder",
  ],
  logout: ["POST", "/api/app/logout", undefined, "spare"],
};
/**
 * Both parts walk this list in the order of the table, which puts loginCode ahead of login. Chains
 * are in it too, though only the load runs them.
 */
const selected = Object.entries(calls).filter(([name]) => !only || only.has(name));
/**
 * Takes the first four fields of a call and ignores the check in the fifth. The content type is
 * sent only with a body, so logout, a POST without one, does not announce JSON. The token goes
 * into the header bare, with no scheme in front.
 */
const requestOf = ([method, url, body, as]) => ({
  method,
  path: url,
  body,
  headers: {
    ...(body ? { "content-type": "application/json" } : {}),
    ...(as ? { authorization: tokens[as] } : {}),
  },
});

/** A read statement's median time over a few runs with the recorded parameters, in µs. */
function readTime(sql, params) {
  // Writes are not repeated, as each run would change the data again. Their undefined time also
  // fails every "more than" comparison, so a write never counts as slow.
  if (!/^\s*(SELECT|WITH)\b/i.test(sql)) return undefined;
  const statement = db.prepare(sql);
  const times = [];
  for (let i = 0; i < 15; i++) {
    const began = performance.now();
    statement.all(...params);
    times.push((performance.now() - began) * 1000);
  }
  // Index 7 is the middle of 15 sorted times, so a cold first run or a single pause does not move
  // the result. The index and the number of runs must change together.
  return times.sort((a, b) => a - b)[7];
}
const SLOW_MICROS = 1000;

// --- the plans: every statement each call runs, recorded as it runs ---
async function plans() {
  const config = loadConfig({
    ...ENV,
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, "no-client"),
  });
  const app = await buildApp({ db, config });
  await app.listen({ host: "127.0.0.1", port: 0 });
  // Statements share this prototype, so wrapping its methods also reaches those the app prepared
  // while it was being built. The wrappers stay in place for the rest of the process, and
  // `current` decides whether they record.
  const statement = Object.getPrototypeOf(db.prepare("SELECT 1"));
  const seen = new Map(); // sql → { params, calls: Set }
  // Names the call whose statements are being recorded; empty means record nothing. As there is
  // only one such name, calls have to run one after another, or statements would be listed under
  // the wrong call.
  let current = "";
  for (const method of ["run", "get", "all", "iterate"]) {
    const original = statement[method];
    // Has to be a function with its own `this`, which is the statement being run and the source of
    // the SQL text.
    statement[method] = function recorded(...params) {
      const sql = this.source;
      if (current && !/^\s*(EXPLAIN|PRAGMA|BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(sql)) {
        // The first parameters seen for a text are kept, and later runs only add their caller.
        // Plan and time therefore describe the first run, even when another call passes different
        // values.
        const entry = seen.get(sql) ?? { params, calls: new Set() };
        entry.calls.add(current);
        seen.set(sql, entry);
      }
      return original.apply(this, params);
    };
  }
  const failures = [];
  for (const [name, call] of selected) {
    // A chain has no method or path of its own to send; its members are entries of the same table.
    if (call.chain) continue;
    current = name;
    const request = requestOf(call);
    const res = await app.inject({
      method: request.method,
      url: request.path,
      payload: request.body,
      headers: request.headers,
    });
    const envelope = res.json();
    const check = call[4] ?? (() => true);
    // The code is tested first, so a check never has to deal with the payload of a refused call.
    if (envelope.RetCode !== "000000" || !check(envelope.RetObject)) {
      failures.push(`${name}: ${envelope.RetCode} ${envelope.RetMsg ?? ""}`);
    }
  }
  // Refusals are kept apart from `failures` because they are expected here: several writes name an
  // attachment "not-uploaded". Writes follow the reads, so the reads are measured before an
  // accepted write changes the folder.
  const refusedWrites = [];
  for (const [name, call] of Object.entries(writes)) {
    if (only && !only.has(name)) continue;
    current = `${name} (write, plans only)`;
    const request = requestOf(call);
    const res = await app.inject({
      method: request.method,
      url: request.path,
      payload: request.body,
      headers: request.headers,
    });
    const envelope = res.json();
    if (envelope.RetCode !== "000000") refusedWrites.push(`${name}: ${envelope.RetMsg}`);
  }
  // The relay's statements: a householder signs in, lists, reads and sends.
  const address = app.server.address();
  const socket = new WebSocket(`ws://127.0.0.1:${address.port}/im`);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  let id = 0;
  // Request id to the resolver waiting for it. Frames whose id nobody waits for, such as messages
  // the relay might send unasked, are passed over.
  const pending = new Map();
  socket.on("message", (data) => {
    const frame = JSON.parse(String(data));
    pending.get(frame.id)?.(frame);
  });
  const ask = (op, params) =>
    new Promise((resolve) => {
      // The id is raised before the frame is built, so both carry the same number, starting at 1.
      // The resolver is stored before sending, so an answer always finds it. A refusal resolves as
      // well, with `ok` false for the caller to look at.
      pending.set(++id, resolve);
      socket.send(JSON.stringify({ id, op, ...params }));
    });
  // A chat id is a role prefix and the phone number, as in "hoseHolder_13800000001". The prefix is
  // spelled as in the ids of integration/testRelay.ts.
  const me = `hoseHolder_${householder.phone}`;
  const peer = { type: "single", username: `crafts_${craftsman.phone}` };
  const relayOps = [
    ["login", { username: me, password: IM_PASSWORD, token: tokens.householder }],
    ["getConversations", {}],
    ["getTotalUnreadCount", {}],
    ["enterConversation", { target: peer }],
    ["getHistoryMessages", { target: peer, from: 0, limit: 20 }],
    ["sendText", { target: peer, text: "您好" }],
    ["exitConversation", {}],
  ];
  for (const [op, params] of relayOps) {
    current = `relay ${op}`;
    const frame = await ask(op, params);
    if (!frame.ok) failures.push(`relay ${op}: ${frame.error?.code}`);
  }
  socket.close();
  // Recording must stop before the analysis: it runs statements on the same connection, and a Map
  // being iterated also visits entries added meanwhile.
  current = "";
  await app.close();

  const growing = growingTables(db);
  let scans = 0;
  let slow = 0;
  const byCall = new Map();
  // Counts are per statement and the report is per call. A scanning statement used by three calls
  // adds one to `scans` and is printed three times.
  for (const [sql, { params, calls: callers }] of seen) {
    const steps = planOf(db, sql, params);
    const findings = growingScans(sql, steps, growing);
    if (findings.some((f) => f.kind === "scan")) scans++;
    const micros = readTime(sql, params);
    if (micros > SLOW_MICROS) slow++;
    for (const caller of callers) {
      if (!byCall.has(caller)) byCall.set(caller, []);
      byCall.get(caller).push({ sql, steps, findings, micros });
    }
  }
  console.log(`\nQuery plans (${seen.size} statements)`);
  for (const [caller, statements] of byCall) {
    console.log(`\n${caller}`);
    for (const { sql, steps, findings, micros } of statements) {
      // A scan outweighs the other findings; the milder note appears only when none of the
      // findings is a scan.
      const flag = findings.some((f) => f.kind === "scan")
        ? "  ⚠ FULL SCAN"
        : findings.length
          ? "  (walk to LIMIT)"
          : "";
      // The mark goes by the unrounded time, so 1000.4 prints as 1000 µs and is still marked slow.
      const time =
        micros === undefined
          ? ""
          : `  [${micros.toFixed(0)} µs${micros > SLOW_MICROS ? " ⚠ SLOW" : ""}]`;
      console.log(`  ${sql.replace(/\s+/g, " ").trim().slice(0, 150)}${flag}${time}`);
      for (const step of steps) console.log(`      ${step.detail}`);
    }
  }
  console.log(`\n${scans} statements scan a table that grows with the city.`);
  console.log(`${slow} reads take more than ${SLOW_MICROS} µs at this size.`);
  if (refusedWrites.length)
    console.log(`Writes refused (their checks ran): ${refusedWrites.join("; ")}`);
  if (failures.length)
    console.log(`Calls that did not answer as the app expects:\n  ${failures.join("\n  ")}`);
}

// --- the load: the server on the folder, one call at a time under 50 connections ---
async function loadAll() {
  // Closed first so that this process does not hold the database while the server works on it.
  // Nothing after this may query `db`; the requests are built from values read earlier.
  db.close();
  const began = performance.now();
  const server = await startServer({ env: ENV, dataDir });
  log(`server on the city up in ${((performance.now() - began) / 1000).toFixed(1)} s`);
  const rows = [];
  try {
    for (const [name, call] of selected) {
      // A plain call becomes a chain of one. Each connection sends the requests in turn, so in
      // directoryAfterWrite every directory read follows a design view. The rate and latency cover
      // both: 1,000 req/s there means about 500 directory reads.
      const chain = call.chain ? call.chain.map((each) => calls[each]) : [call];
      let refused = 0;
      // A refusal can arrive with a success status, so the body decides. The text search spares
      // parsing each answer under load, but depends on the JSON being written without spaces after
      // the colon.
      const onResponse = (_status, body) => {
        if (!body.includes('"RetCode":"000000"')) refused++;
      };
      const run = (duration) =>
        autocannon({
          url: server.url,
          connections: CONNECTIONS,
          duration,
          requests: chain.map((each) => ({ ...requestOf(each), onResponse })),
        });
      // One second of warm-up whose result is dropped. Its refusals land in the same counter,
      // which is why that is set back to zero before the measured run.
      await run(1);
      refused = 0;
      const result = await run(SECONDS);
      const failed = result.errors + result.non2xx + result.timeouts + refused;
      rows.push({
        call: name,
        "req/s": Math.round(result.requests.average),
        "p50 ms": result.latency.p50,
        "p99 ms": result.latency.p99,
        failed,
      });
      log(`${name}: ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms`);
    }
  } finally {
    // Stops the server even when a run throws; the error then passes on and no table is printed.
    await server.stop();
  }
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s a call, city at scale ${scale}`);
  console.table(rows);
}

// The plans come first because they need the open connection, which loadAll closes as its first
// step. The else on the last line closes it when the load is left out.
if (parts.has("plans")) await plans();
if (parts.has("load")) await loadAll();
else db.close();
