// The backend's memory under a mixed load: 50 connections of autocannon going through the
// calls a day of use makes (directory pages, sign-ins, the signed-in user's own records, the
// atlas and its pictures, the app's files), while the process's resident size is sampled.
import { readFileSync } from "node:fs";
import autocannon from "autocannon";
import { CONNECTIONS, SMS_CODE } from "./api.mjs";

const PHONE = "13800000001";
const json = { "content-type": "application/json" };

/** Resident memory of a process, in bytes (Linux). */
export function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kb * 1024;
}

async function signIn(baseUrl) {
  const query = `identity=hoseHolder&phoneNumber=${PHONE}`;
  await fetch(`${baseUrl}/api/app/login/code?${query}`);
  const answer = await (await fetch(`${baseUrl}/api/app/login?${query}&code=${SMS_CODE}`)).json();
  return answer.RetObject.token;
}

/** One connection's round of calls; the directory page moves on with every round. */
function mixedRequests(token) {
  let round = 0;
  const page = () =>
    JSON.stringify({ areaCode: "", name: "", pageNum: (round++ % 50) + 1, pageSize: 20 });
  const signedIn = { ...json, authorization: token };
  return [
    {
      method: "POST",
      path: "/api/craftsmanApi/list",
      headers: json,
      setupRequest: (r) => ({ ...r, body: page() }),
    },
    { method: "GET", path: `/api/app/login/code?identity=hoseHolder&phoneNumber=${PHONE}` },
    {
      method: "GET",
      path: `/api/app/login?identity=hoseHolder&phoneNumber=${PHONE}&code=${SMS_CODE}`,
    },
    { method: "GET", path: "/api/app/me", headers: signedIn },
    { method: "GET", path: "/api/houseHolderApi/myProject?id=h0001", headers: signedIn },
    {
      method: "POST",
      path: "/api/cxAtlas/list",
      headers: json,
      body: JSON.stringify({ pageNum: 1, pageSize: 20 }),
    },
    { method: "GET", path: "/atlas-media/d01-0.jpg" },
    { method: "GET", path: "/", headers: { "accept-encoding": "br" } },
    { method: "GET", path: "/api/otherApi/authVillages?seatIdCounty=330109" },
  ];
}

/**
 * Runs the mixed load for `minutes` against the backend of process `pid`; samples its
 * resident size every second. Creep: the growth of the per-minute lowest sample (after each
 * minute's collections) over the load's second half, per minute.
 */
export async function memoryRound(baseUrl, pid, minutes) {
  const token = await signIn(baseUrl);
  const samples = [];
  const start = residentBytes(pid);
  const began = Date.now();
  const sampler = setInterval(
    () => samples.push({ at: Date.now() - began, bytes: residentBytes(pid) }),
    1000,
  );
  let result;
  let refused = 0;
  try {
    result = await autocannon({
      url: baseUrl,
      connections: CONNECTIONS,
      duration: minutes * 60,
      requests: mixedRequests(token).map((request) =>
        request.path.startsWith("/api/")
          ? {
              ...request,
              onResponse: (_status, body) => {
                if (!body.includes('"RetCode":"000000"')) refused++;
              },
            }
          : request,
      ),
    });
  } finally {
    clearInterval(sampler);
  }
  await new Promise((resolve) => setTimeout(resolve, 10_000));
  const after = residentBytes(pid);
  const lows = [];
  for (const sample of samples) {
    const minute = Math.floor(sample.at / 60_000);
    lows[minute] = Math.min(lows[minute] ?? Number.POSITIVE_INFINITY, sample.bytes);
  }
  const whole = lows.slice(0, minutes).filter(Number.isFinite);
  const half = whole.slice(Math.floor(whole.length / 2));
  const creep = half.length > 1 ? (half.at(-1) - half[0]) / (half.length - 1) : Number.NaN;
  return {
    start,
    peak: Math.max(start, ...samples.map((sample) => sample.bytes)),
    after,
    creepPerMinute: creep,
    lows: whole,
    samples,
    rps: result.requests.average,
    errors: result.errors + result.timeouts + result.non2xx + refused,
    failures: { errors: result.errors, timeouts: result.timeouts, non2xx: result.non2xx, refused },
  };
}
