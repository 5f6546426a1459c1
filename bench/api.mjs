// The backend benchmarks: 50 connections of autocannon against one call (or the login's
// two calls in turn), after a check that the call answers as the app expects.
import autocannon from "autocannon";

export const CONNECTIONS = 50;
export const SMS_CODE = "246810";
const PHONE = "13800000001";

const listBody = (pageNum) =>
  JSON.stringify({ areaCode: "330109000000", name: "", pageNum, pageSize: 20 });

/** name → the requests one connection sends in turn, and what a good answer holds. */
export const calls = {
  list1: {
    requests: [{ method: "POST", path: "/api/craftsmanApi/list", body: listBody(1) }],
    check: (payload) => payload?.rows?.length === 20,
  },
  list50: {
    requests: [{ method: "POST", path: "/api/craftsmanApi/list", body: listBody(50) }],
    check: (payload) => payload?.rows?.length === 20,
  },
  login: {
    requests: [
      { method: "GET", path: `/api/app/login/code?identity=hoseHolder&phoneNumber=${PHONE}` },
      {
        method: "GET",
        path: `/api/app/login?identity=hoseHolder&phoneNumber=${PHONE}&code=${SMS_CODE}`,
      },
    ],
    check: (payload) => typeof payload?.token === "string",
  },
};

const headers = { "content-type": "application/json" };

/** How many craftsmen the directory shows first. */
export async function directoryTotal(baseUrl) {
  const [request] = calls.list1.requests;
  const response = await fetch(baseUrl + request.path, { ...request, headers });
  return (await response.json()).RetObject.total;
}

/** Fails unless every request of the call succeeds once on its own. */
export async function checkCall(baseUrl, name) {
  const call = calls[name];
  let last;
  for (const request of call.requests) {
    const response = await fetch(baseUrl + request.path, { ...request, headers });
    const envelope = await response.json();
    if (envelope.RetCode !== "000000") {
      throw new Error(`${baseUrl}${request.path}: ${envelope.RetMsg ?? envelope.RetCode}`);
    }
    last = envelope.RetObject;
  }
  if (!call.check(last)) throw new Error(`${baseUrl}: unexpected answer to ${name}`);
}

/** Requests a second and the 99th latency percentile over `seconds`. */
export async function load(baseUrl, name, seconds) {
  // A refusal (a limit, a wrong answer) is HTTP 200 too: count the answers that are not ok.
  let refused = 0;
  const onResponse = (_status, body) => {
    if (!body.includes('"RetCode":"000000"')) refused++;
  };
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: seconds,
    headers,
    requests: calls[name].requests.map((request) => ({ ...request, onResponse })),
  });
  if (result.errors || result.non2xx || result.timeouts || refused) {
    throw new Error(
      `${name} at ${baseUrl}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts, ${refused} refusals`,
    );
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}
