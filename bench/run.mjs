// `npm run bench`: this app against a floor, in one run, interleaved, medians of
// BENCH_RUNS rounds (default 9). Expects the app built (npm run bench builds it).
//   BENCH_RUNS=3          fewer rounds for a quick look
//   BENCH_LIST_RUNS=3     rounds of the list benchmark (about two minutes each; default 3)
//   BENCH_ONLY=startup,list,atlas,lighthouse,api,memory   some of the parts
//   BENCH_ROWS=1000       craftsmen added for the list and the backend (the seed has a few)
//   BENCH_LIST_DETAIL=1   print each page append's cost, to find the worst
//   BENCH_API_SECONDS=5   how long each load test runs
//   BENCH_LIGHTHOUSE_RUNS=3   Lighthouse audits of each page (about 15 s each)
//   BENCH_MEMORY_MINUTES=5    how long the mixed load of the memory part runs (30 for creep)
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startServer } from "../scripts/start-server.mjs";
import { checkCall, directoryTotal, load, SMS_CODE } from "./api.mjs";
import { FAST_3G, launchBrowser } from "./chromium.mjs";
import { lighthouseRound } from "./lighthouse.mjs";
import { memoryRound, residentBytes } from "./memory.mjs";
import { seedCraftsmen } from "./seed.mjs";
import { kb, median, ms, printTable, ratio } from "./stats.mjs";
import { appListRound, atlasRound, floorListRound, startupRound, targets } from "./web.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? Math.min(RUNS, 3));
const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const API_SECONDS = Number(process.env.BENCH_API_SECONDS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? Math.min(RUNS, 3));
const MEMORY_MINUTES = Number(process.env.BENCH_MEMORY_MINUTES ?? 5);
const SCROLL_MS = 5000;
const parts = new Set(
  (process.env.BENCH_ONLY ?? "startup,list,atlas,lighthouse,api,memory").split(","),
);

const log = (text) => process.stderr.write(`${text}\n`);
const work = mkdtempSync(path.join(tmpdir(), "veloma-bench-"));
const stops = [];

try {
  log("building the floor app…");
  const floorDist = path.join(work, "floor-dist");
  await build({
    root: path.join(here, "floor"),
    configFile: path.join(here, "floor/vite.config.mjs"),
    build: { outDir: floorDist },
  });

  // The backend with a throwaway data folder: started once to create and seed it, then
  // again with the extra craftsmen.
  const dataDir = path.join(work, "data");
  // The load tests sign one phone in from one address over and over: limits that would
  // refuse a person doing so are lifted, their counting stays.
  const unlimited = "1000000000/1h";
  const env = {
    DATA_DIR: dataDir,
    SMS_DEV_CODE: SMS_CODE,
    LIMIT_CODES_PER_ADDRESS: unlimited,
    LIMIT_CODES_PER_PHONE: unlimited,
  };
  await (await startServer({ env })).stop();
  seedCraftsmen(dataDir, ROWS);
  const app = await startServer({ env });
  stops.push(app.stop);
  // The same backend serves the floor app, so both are served alike.
  const floorWeb = await startServer({ env: { APP_DIR: floorDist } });
  stops.push(floorWeb.stop);

  const rows = [];
  if (parts.has("startup")) rows.push(...(await startup(app.url, floorWeb.url)));
  if (parts.has("list")) rows.push(...(await list(app.url, floorWeb.url)));
  if (parts.has("atlas")) rows.push(...(await atlas(app.url)));
  if (parts.has("lighthouse")) rows.push(...(await audits(app.url, floorWeb.url)));
  if (parts.has("api") || parts.has("memory")) {
    const floorApi = await startFloorApi();
    stops.push(floorApi.stop);
    if (parts.has("api")) rows.push(...(await api(app.url, floorApi.url)));
    if (parts.has("memory")) rows.push(...(await memory(env, floorApi.pid)));
  }
  console.log(
    `\nMedians of ${RUNS} rounds (the list: ${LIST_RUNS}, Lighthouse: ${LIGHTHOUSE_RUNS}; memory: one ${MEMORY_MINUTES}-minute load); this app and the floor interleaved.\n`,
  );
  printTable(rows);
} finally {
  for (const stop of stops.reverse()) await stop();
  rmSync(work, { recursive: true, force: true });
}

async function startup(appUrl, floorUrl) {
  const browser = await launchBrowser();
  const runs = { app: { cpu: [], slow: [] }, floor: { cpu: [], slow: [] } };
  try {
    for (let round = 0; round < RUNS; round++) {
      log(`start-up round ${round + 1}/${RUNS}`);
      const order = round % 2 ? ["floor", "app"] : ["app", "floor"];
      for (const [scenario, network] of [
        ["cpu", undefined],
        ["slow", FAST_3G],
      ]) {
        for (const name of order) {
          const url = name === "app" ? appUrl : floorUrl;
          runs[name][scenario].push(await startupRound(browser, targets[name], url, network));
        }
      }
    }
  } finally {
    await browser.close();
  }
  const of = (name, scenario, key) => median(runs[name][scenario].map((run) => run[key]));
  const js = (name) => `${kb(of(name, "cpu", "bytes"))} in ${of(name, "cpu", "files")} files`;
  return [
    [
      "JS before the first page, gzipped",
      js("app"),
      js("floor"),
      ratio(of("app", "cpu", "bytes"), of("floor", "cpu", "bytes")),
      "≤ 170 KB and ≤ 1.25×",
    ],
    ...[
      ["cpu", "Home tab ready, 4× CPU", "≤ 1.1×"],
      ["slow", "Home tab ready, 4× CPU + fast 3G", "≤ 1.2×"],
    ].map(([scenario, what, goal]) => [
      what,
      ms(of("app", scenario, "ms")),
      ms(of("floor", scenario, "ms")),
      ratio(of("app", scenario, "ms"), of("floor", scenario, "ms")),
      goal,
    ]),
  ];
}

async function list(appUrl, floorUrl) {
  // The floor lists as many rows as the directory shows: the added and the seeded craftsmen.
  const shown = await directoryTotal(appUrl);
  const browser = await launchBrowser();
  const app = [];
  const floor = [];
  try {
    for (let round = 0; round < LIST_RUNS; round++) {
      log(`list round ${round + 1}/${LIST_RUNS}`);
      const floorRound = () => floorListRound(browser, floorUrl, shown, SCROLL_MS);
      if (round % 2) floor.push(await floorRound());
      app.push(await appListRound(browser, appUrl, SCROLL_MS));
      if (!(round % 2)) floor.push(await floorRound());
    }
  } finally {
    await browser.close();
  }
  const of = (runs, key) => median(runs.map((run) => run[key]));
  const pct = (share) => `${(share * 100).toFixed(0)} %`;
  const rowsCount = of(app, "rows");
  return [
    [
      `Scrolling ${rowsCount} craftsman rows top to bottom in ${SCROLL_MS / 1000} s, 4× CPU`,
      `${pct(of(app, "droppedShare"))} frames dropped, ${of(app, "longTasks")} long tasks, ${of(app, "nodes")} DOM nodes`,
      `plain list: ${pct(of(floor, "droppedShare"))}, ${of(floor, "longTasks")} long tasks, ${of(floor, "nodes")} DOM nodes`,
      `${ratio(of(app, "droppedShare"), of(floor, "droppedShare"))} dropped`,
      "0 long tasks > 50 ms",
    ],
    [
      `Paging that list to its end (${of(app, "pages")} pages)`,
      `${of(app, "appendLongTasks")} long tasks, last page ${ms(of(app, "lastAppend"))}, worst ${ms(of(app, "worstAppend"))}`,
      "—",
      "—",
      "a page append ≤ 50 ms at any length",
    ],
  ];
}

async function atlas(appUrl) {
  const browser = await launchBrowser();
  const runs = [];
  try {
    for (let round = 0; round < RUNS; round++) {
      log(`atlas round ${round + 1}/${RUNS}`);
      runs.push(await atlasRound(browser, appUrl));
    }
  } finally {
    await browser.close();
  }
  const cold = median(runs.map((run) => run.cold));
  const warm = median(runs.map((run) => run.warm));
  return [
    [
      "建房图集 opened from the home tab until its first screen's pictures show, 4× CPU",
      `first open ${ms(cold)}`,
      `open again: ${ms(warm)}`,
      ratio(cold, warm),
      "first ≤ 1.2× again",
    ],
  ];
}

async function audits(appUrl, floorUrl) {
  const pages = {
    gate: [appUrl, undefined],
    home: [appUrl, { "CapacitorStorage.delegateKey": "false" }],
    floor: [floorUrl, undefined],
  };
  const runs = { gate: [], home: [], floor: [] };
  for (let round = 0; round < LIGHTHOUSE_RUNS; round++) {
    log(`Lighthouse round ${round + 1}/${LIGHTHOUSE_RUNS}`);
    const order = round % 2 ? ["floor", "home", "gate"] : ["gate", "home", "floor"];
    for (const name of order) runs[name].push(await lighthouseRound(...pages[name]));
  }
  const of = (name, key) => median(runs[name].map((run) => run[key]));
  const shown = (name) =>
    `${of(name, "score")} (LCP ${ms(of(name, "lcp"))}, TBT ${ms(of(name, "tbt"))}, CLS ${of(name, "cls").toFixed(2)})`;
  const difference = (name) => {
    const points = of(name, "score") - of("floor", "score");
    return `${points >= 0 ? "+" : "−"}${Math.abs(points)} points`;
  };
  return ["gate", "home"].map((name) => [
    `Lighthouse mobile performance, ${name === "gate" ? "privacy gate" : "home tab"}`,
    shown(name),
    `tabs app: ${shown("floor")}`,
    difference(name),
    "≥ the floor",
  ]);
}

async function memory(env, floorPid) {
  // A fresh data folder, so the pictures drawn after a first start are part of the load.
  const { DATA_DIR: _seeded, ...settings } = env;
  const server = await startServer({ env: settings });
  let run;
  try {
    log(`memory: ${MEMORY_MINUTES}-minute mixed load`);
    run = await memoryRound(server.url, server.pid, MEMORY_MINUTES);
  } finally {
    await server.stop();
  }
  if (run.failures.refused) throw new Error(`memory load: ${run.failures.refused} refused answers`);
  const failed = run.failures.errors + run.failures.timeouts + run.failures.non2xx;
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const creep = (run.creepPerMinute / 1024 / 1024).toFixed(1);
  return [
    [
      `Backend memory (resident), ${MEMORY_MINUTES}-minute mixed load on a fresh data folder, 50 connections`,
      `${mb(run.start)} at start, peak ${mb(run.peak)}, ${mb(run.after)} after; ${creep} MB/min over the second half (${Math.round(run.rps).toLocaleString("en-US")} req/s${failed ? `, ${failed} failed` : ""})`,
      `bare Fastify + SQLite, after its load tests: ${mb(residentBytes(floorPid))}`,
      "—",
      "peak ≤ 300 MB, no creep",
    ],
  ];
}

async function api(appUrl, floorUrl) {
  const names = ["list1", "list50", "login"];
  const runs = Object.fromEntries(names.map((name) => [name, { app: [], floor: [] }]));
  for (const name of names) {
    await checkCall(appUrl, name);
    await checkCall(floorUrl, name);
    // Warm both up before measuring.
    await load(appUrl, name, 1);
    await load(floorUrl, name, 1);
  }
  for (let round = 0; round < RUNS; round++) {
    log(`backend round ${round + 1}/${RUNS}`);
    for (const name of names) {
      const order = round % 2 ? ["floor", "app"] : ["app", "floor"];
      for (const side of order) {
        runs[name][side].push(await load(side === "app" ? appUrl : floorUrl, name, API_SECONDS));
      }
    }
  }
  const of = (name, side, key) => median(runs[name][side].map((run) => run[key]));
  const rps = (value) => `${Math.round(value).toLocaleString("en-US")} req/s`;
  const withP99 = (name, side) => `${rps(of(name, side, "rps"))}, p99 ${of(name, side, "p99")} ms`;
  const row = (name, what, goal) => [
    what,
    withP99(name, "app"),
    `bare Fastify + SQLite: ${withP99(name, "floor")}`,
    ratio(of(name, "app", "rps"), of(name, "floor", "rps")),
    goal,
  ];
  return [
    row(
      "list1",
      "`POST /api/craftsmanApi/list` page 1, 50 connections",
      "≥ 5,000 req/s, p99 ≤ 20 ms",
    ),
    row("list50", "The same at page 50", "as page 1"),
    row("login", "SMS login (code + login), 50 connections", "≥ 0.3×"),
  ];
}

function startFloorApi() {
  const child = spawn(process.execPath, [path.join(here, "floor/server.mjs")], {
    env: { ...process.env, ROWS: String(ROWS) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        resolve({
          url: match[1],
          pid: child.pid,
          stop: () =>
            new Promise((done) => {
              child.once("exit", done);
              child.kill("SIGTERM");
            }),
        });
      }
    });
    child.once("exit", (code) => reject(new Error(`floor backend exited with ${code}`)));
  });
}
