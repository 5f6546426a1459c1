import { afterEach, describe, expect, it, vi } from "vitest";
import { testApp } from "../../test-helpers.ts";
import { seedDemoUsers } from "./seed.ts";

const START = Date.UTC(2024, 4, 1, 2, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await cleanup?.();
  cleanup = undefined;
});

/** An app with the demo users, a clock the test moves, and the SMS outbox captured. */
async function setup(env: Record<string, string> = {}) {
  const t = await testApp(env);
  cleanup = t.cleanup;
  seedDemoUsers(t.db);
  let now = START;
  t.app.clock.now = () => now;
  const outbox: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void outbox.push(line));

  const get = async (url: string, query: Record<string, string>, token?: string) => {
    const headers = token === undefined ? {} : { authorization: token };
    const res = await t.app.inject({ url, query, headers });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const askCode = (phoneNumber: string, identity = "hoseHolder") =>
    get("/api/app/login/code", { identity, phoneNumber });
  const askCodeFrom = async (remoteAddress: string, phoneNumber: string) => {
    const query = { identity: "hoseHolder", phoneNumber };
    const res = await t.app.inject({ url: "/api/app/login/code", query, remoteAddress });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const logout = async (token?: string) => {
    const headers = token === undefined ? {} : { authorization: token };
    const res = await t.app.inject({ method: "POST", url: "/api/app/logout", headers });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const login = (phoneNumber: string, code: string, identity = "hoseHolder") =>
    get("/api/app/login", { phoneNumber, code, identity });
  /** The code of the last message in the outbox. */
  const lastCode = () => codeIn(outbox.at(-1) ?? "");
  const advance = (ms: number) => {
    now += ms;
  };

  /** Asks a code for the phone and signs in with it; answers the token. */
  const signIn = async (phoneNumber: string) => {
    expect(await askCode(phoneNumber)).toEqual(OK_NULL);
    const res = await login(phoneNumber, lastCode());
    expect(res.RetCode).toBe("000000");
    return res.RetObject.token as string;
  };

  return { ...t, get, askCode, askCodeFrom, login, logout, signIn, lastCode, advance, outbox };
}

const codeIn = (message: string) => /验证码：(\d{6})/.exec(message)?.[1] ?? "none";
/** Another six-digit code than the one given. */
const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

const OK_NULL = { RetCode: "000000", RetObject: null };
const DAY = 24 * 60 * MINUTE;
const NOT_SIGNED_IN = { RetCode: "401", RetObject: null, RetMsg: "请先登录" };
const TOO_MANY = { RetCode: "429", RetObject: null, RetMsg: "操作过于频繁，请稍后再试" };
const refusal = (RetMsg: string) => ({ RetCode: "999999", RetObject: null, RetMsg });

describe("asking for a login code", () => {
  it("checks the identity, the number and that a craftsman or manager is registered", async () => {
    const { askCode, get } = await setup();
    const cases: Array<[string, string, object]> = [
      ["hoseHolder", "13800000001", OK_NULL],
      ["hoseHolder", "13912345678", OK_NULL], // new householders are welcome
      ["crafts", "13800000002", OK_NULL],
      ["grid", "13800000003", OK_NULL],
      ["crafts", "13800000001", refusal("该手机号未登记为工匠")],
      ["grid", "13800000002", refusal("该手机号未登记为管理员")],
      ["hoseHolder", "13800000002", refusal("该手机号已登记为工匠，请选择工匠身份登录")],
      ["farmer", "13800000005", refusal("参数错误")],
      ["hoseHolder", "12800000001", refusal("手机号码有误")],
      ["hoseHolder", "1380000000", refusal("手机号码有误")],
      ["hoseHolder", "138000000011", refusal("手机号码有误")],
      ["hoseHolder", "+8613800000", refusal("手机号码有误")],
    ];
    for (const [identity, phone, answer] of cases) {
      expect(await askCode(phone, identity), `${identity} ${phone}`).toEqual(answer);
    }
    expect(await get("/api/app/login/code", { identity: "hoseHolder" })).toEqual(
      refusal("参数错误"),
    );
  });

  it("sends six random digits to the console outbox with the number masked", async () => {
    const { askCode, outbox, advance } = await setup({ LIMIT_CODES_PER_PHONE: "10/1h" });
    const codes = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await askCode("13800000001");
      advance(MINUTE);
    }
    for (const line of outbox) {
      expect(line).toMatch(/^【短信】向 138\*\*\*\*0001 发送验证码：\d{6}（5分钟内有效）$/);
      codes.add(codeIn(line));
    }
    expect(outbox).toHaveLength(8);
    expect(codes.size).toBeGreaterThan(1);
  });

  it("allows one code per phone a minute, whatever the role", async () => {
    const { askCode, advance } = await setup();
    expect(await askCode("13800000002", "crafts")).toEqual(OK_NULL);
    advance(MINUTE - SECOND);
    const tooSoon = refusal("验证码发送过于频繁，请稍后再试");
    expect(await askCode("13800000002", "crafts")).toEqual(tooSoon);
    expect(await askCode("13800000001")).toEqual(OK_NULL); // other phones are not held up
    advance(SECOND);
    expect(await askCode("13800000002", "crafts")).toEqual(OK_NULL);
  });
});

describe("signing in with the code", () => {
  it("answers each role with a token and its record under the role's key", async () => {
    const { askCode, login, lastCode, advance } = await setup();
    const cases = [
      {
        identity: "hoseHolder",
        phone: "13800000001",
        key: "hoseHolder",
        record: { id: "h0001", name: "张建国", phone: "13800000001", areaCode: "330182101001" },
      },
      {
        identity: "grid",
        phone: "13800000003",
        key: "gridInfo",
        record: { id: "g0001", name: "王振华", phone: "13800000003", areaCode: "330182101000" },
      },
      {
        identity: "crafts",
        phone: "13800000002",
        key: "crafts",
        record: {
          id: "c0001",
          name: "李国强",
          phone: "13800000002",
          areaCode: "330182101000",
          idCard: "330182198003150017", // in full: it is the craftsman's own record
          totalScore: 85,
          // Only the demo users are stored here: he is the one craftsman of the city.
          scoreRank: 1,
          cityRank: 1,
        },
      },
    ];
    for (const { identity, phone, key, record } of cases) {
      await askCode(phone, identity);
      const res = await login(phone, lastCode(), identity);
      expect(res.RetCode, identity).toBe("000000");
      expect(Object.keys(res.RetObject).sort()).toEqual([key, "token"].sort());
      expect(res.RetObject.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      if (key === "crafts") expect(res.RetObject[key]).toMatchObject(record);
      else expect(res.RetObject[key]).toEqual(record);
      advance(MINUTE);
    }
  });

  it("creates an account for a new householder, and finds it next time", async () => {
    const { askCode, login, lastCode, advance } = await setup();
    await askCode("13912345678");
    const first = (await login("13912345678", lastCode())).RetObject.hoseHolder;
    expect(first).toEqual({
      id: expect.any(String),
      name: "农户5678",
      phone: "13912345678",
      areaCode: "330109000000",
    });
    advance(MINUTE);
    await askCode("13912345678");
    expect((await login("13912345678", lastCode())).RetObject.hoseHolder).toEqual(first);
  });

  it("spends the code: it works once, and only for the role it was asked for", async () => {
    const { askCode, login, lastCode } = await setup();
    await askCode("13800000002", "crafts");
    const code = lastCode();
    expect(await login("13800000002", code, "hoseHolder")).toEqual(
      refusal("验证码已失效，请重新获取"),
    );
    expect((await login("13800000002", code, "crafts")).RetCode).toBe("000000");
    expect(await login("13800000002", code, "crafts")).toEqual(refusal("验证码已失效，请重新获取"));
  });

  it("lets a code expire after five minutes", async () => {
    const { askCode, login, lastCode, advance } = await setup();
    await askCode("13800000001");
    advance(5 * MINUTE - SECOND);
    const code = lastCode();
    expect(await login("13800000001", wrongFor(code))).toEqual(refusal("验证码错误"));
    advance(SECOND);
    expect(await login("13800000001", code)).toEqual(refusal("验证码已失效，请重新获取"));
  });

  it("only honours the newest code of a phone", async () => {
    const { askCode, login, lastCode, advance } = await setup();
    await askCode("13800000001");
    const older = lastCode();
    advance(MINUTE);
    await askCode("13800000001");
    const newer = lastCode();
    if (older !== newer) expect((await login("13800000001", older)).RetCode).toBe("999999");
    expect((await login("13800000001", newer)).RetCode).toBe("000000");
  });

  it("voids the code at the fifth wrong attempt, so even the right code then fails", async () => {
    const { askCode, login, lastCode } = await setup();
    await askCode("13800000001");
    const code = lastCode();
    const wrong = wrongFor(code);
    for (let i = 1; i <= 4; i++) {
      expect(await login("13800000001", wrong), `attempt ${i}`).toEqual(refusal("验证码错误"));
    }
    expect(await login("13800000001", wrong)).toEqual(refusal("验证码错误次数过多，请重新获取"));
    expect(await login("13800000001", code)).toEqual(refusal("验证码已失效，请重新获取"));
  });

  it("refuses a login without a code asked for, and malformed parameters", async () => {
    const { get } = await setup();
    const cases: Array<[Record<string, string>, string]> = [
      [
        { phoneNumber: "13800000001", code: "123456", identity: "hoseHolder" },
        "验证码已失效，请重新获取",
      ],
      [{ phoneNumber: "13800000001", code: "", identity: "hoseHolder" }, "参数错误"],
      [{ phoneNumber: "13800000001", identity: "hoseHolder" }, "参数错误"],
      [{ phoneNumber: "13800000001", code: "123456", identity: "house" }, "参数错误"],
      [{ phoneNumber: "1380000", code: "123456", identity: "hoseHolder" }, "手机号码有误"],
    ];
    for (const [query, message] of cases) {
      expect(await get("/api/app/login", query), JSON.stringify(query)).toEqual(refusal(message));
    }
  });
});

describe("SMS_DEV_CODE", () => {
  it("is accepted for a registered phone any number of times, with nothing sent or limited", async () => {
    const { askCode, login, outbox } = await setup({ SMS_DEV_CODE: "246810" });
    expect(await askCode("13800000003", "grid")).toEqual(OK_NULL);
    expect(await askCode("13800000003", "grid")).toEqual(OK_NULL);
    expect(outbox).toEqual([]);
    expect(await login("13800000003", "135790", "grid")).toEqual(refusal("验证码错误"));
    for (let attempt = 0; attempt < 2; attempt++) {
      expect((await login("13800000003", "246810", "grid")).RetObject.gridInfo.id).toBe("g0001");
    }
    expect(await askCode("13800000001", "grid")).toEqual(refusal("该手机号未登记为管理员"));
  });

  it("signs many in at once, each with a token of his own that the next request takes", async () => {
    const { login, get } = await setup({ SMS_DEV_CODE: "246810" });
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => login("13800000001", "246810")),
    );
    const tokens = new Set(answers.map((answer) => answer.RetObject.token as string));
    expect(tokens.size).toBe(30);
    for (const token of tokens) {
      expect((await get("/api/app/me", {}, token)).RetObject.id).toBe("h0001");
    }
  });
});

describe("GET /api/app/me", () => {
  it("needs a valid token and answers the signed-in user", async () => {
    const { askCode, login, lastCode, get } = await setup();
    for (const token of [undefined, "", "made-up-token"]) {
      expect(await get("/api/app/me", {}, token)).toEqual({
        RetCode: "401",
        RetObject: null,
        RetMsg: "请先登录",
      });
    }
    await askCode("13800000004");
    const { token } = (await login("13800000004", lastCode())).RetObject;
    expect(await get("/api/app/me", {}, token)).toEqual({
      RetCode: "000000",
      RetObject: {
        id: "h0002",
        identity: "hoseHolder",
        name: "陈美华",
        phone: "13800000004",
        areaCode: "330109001001",
      },
    });
  });
});

describe("sessions", () => {
  it("last 30 days from their last use, and end at once on logout", async () => {
    const { signIn, get, logout, advance } = await setup();
    const token = await signIn("13800000001");
    const me = () => get("/api/app/me", {}, token);
    for (let month = 0; month < 3; month++) {
      advance(29 * DAY);
      expect((await me()).RetObject.id, `after ${month + 1} uses`).toBe("h0001");
    }
    advance(30 * DAY);
    expect(await me()).toEqual(NOT_SIGNED_IN);

    const other = await signIn("13800000004");
    expect(await logout(other)).toEqual(OK_NULL);
    expect(await get("/api/app/me", {}, other)).toEqual(NOT_SIGNED_IN);
    // Logging out twice, or without a session, is no failure: the app may be offline or late.
    expect(await logout(other)).toEqual(OK_NULL);
    expect(await logout()).toEqual(OK_NULL);
    expect(await logout("made-up")).toEqual(OK_NULL);
  });

  it("are stored as hashes only; an ended one is refused at once and deleted within the hour", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { signIn, logout, advance, db, get } = await setup();
    const rows = () => db.prepare("SELECT * FROM sessions").all() as Record<string, unknown>[];
    const first = await signIn("13800000001");
    advance(MINUTE);
    const second = await signIn("13800000004");
    expect(rows()).toHaveLength(2);
    const stored = JSON.stringify(rows());
    expect(stored).not.toContain(first);
    expect(stored).not.toContain(second);

    await logout(second);
    expect(rows()).toHaveLength(1);
    // The first ends unused: still stored, but no longer a way in; signing in sweeps nothing.
    advance(30 * DAY);
    expect(await get("/api/app/me", {}, first)).toEqual(NOT_SIGNED_IN);
    await signIn("13800000001");
    expect(rows()).toHaveLength(2);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(rows()).toHaveLength(1);
    expect(await get("/api/app/me", {}, first)).toEqual(NOT_SIGNED_IN);
  });
});

describe("limits of the code requests", () => {
  it("hold one client to a few codes, whatever phones it names", async () => {
    const { askCodeFrom, outbox } = await setup({ LIMIT_CODES_PER_ADDRESS: "3/1h" });
    for (const phone of ["13900000001", "13900000002", "13900000003"]) {
      expect(await askCodeFrom("198.51.100.20", phone)).toEqual(OK_NULL);
    }
    expect(await askCodeFrom("198.51.100.20", "13900000004")).toEqual(TOO_MANY);
    expect(outbox).toHaveLength(3);
    expect(await askCodeFrom("198.51.100.21", "13900000004")).toEqual(OK_NULL);
  });

  it("hold one phone to a few codes, from whatever address", async () => {
    const { askCodeFrom, advance } = await setup({ LIMIT_CODES_PER_PHONE: "2/1h" });
    expect(await askCodeFrom("198.51.100.30", "13900000001")).toEqual(OK_NULL);
    advance(MINUTE);
    expect(await askCodeFrom("198.51.100.31", "13900000001")).toEqual(OK_NULL);
    advance(MINUTE);
    expect(await askCodeFrom("198.51.100.32", "13900000001")).toEqual(TOO_MANY);
  });

  it("cap the codes of a phone in 24 hours", async () => {
    const { askCode, advance } = await setup({
      LIMIT_CODES_PER_PHONE: "100/1h",
      SMS_CODES_PER_DAY: "3",
    });
    for (let i = 0; i < 3; i++) {
      expect(await askCode("13800000001")).toEqual(OK_NULL);
      advance(10 * MINUTE);
    }
    const capped = refusal("该手机号今日获取验证码次数已达上限，请明天再试");
    expect(await askCode("13800000001")).toEqual(capped);
    expect(await askCode("13800000004")).toEqual(OK_NULL);
    advance(DAY - 31 * MINUTE);
    expect(await askCode("13800000001")).toEqual(capped);
    advance(MINUTE);
    expect(await askCode("13800000001")).toEqual(OK_NULL);
  });

  it("lock a phone out once wrong tries have voided several of its codes", async () => {
    const { askCode, login, lastCode, advance } = await setup({ SMS_LOCK_AFTER_VOIDED: "2" });
    const locked = refusal("验证码错误次数过多，该手机号已暂停获取验证码，请明天再试");
    for (let round = 0; round < 2; round++) {
      expect(await askCode("13800000001")).toEqual(OK_NULL);
      const wrong = wrongFor(lastCode());
      for (let i = 0; i < 5; i++) await login("13800000001", wrong);
      advance(MINUTE);
    }
    expect(await askCode("13800000001")).toEqual(locked);
    expect(await askCode("13800000004")).toEqual(OK_NULL);
    advance(DAY);
    expect(await askCode("13800000001")).toEqual(OK_NULL);
  });
});
