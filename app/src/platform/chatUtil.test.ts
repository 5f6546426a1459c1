/*
 * Drives ChatUtil against fake IM and push services and judges it largely by the calls they log
 * and their order. fakeServices builds the pair, useServices puts it in place, and a test then
 * signs a user in or feeds a notification. ChatUtil and User are shared between tests, so the
 * hooks reset them around each one. Notification events arrive a turn late, so those tests wait
 * with turn() before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogging } from "../core/log.ts";
import { User, UserType } from "../core/session.ts";
import { ChatUtil } from "./chatUtil.ts";
import { ImError, type ImService } from "./im/index.ts";
import type { PushEventHandlers, PushNotification, PushService } from "./push/index.ts";

/** The IM and push services as far as the adapter uses them, keeping a log of the calls. */
function fakeServices({
  accounts = new Set<string>(),
  failAlias = false,
  refuseLogin = false,
} = {}) {
  // Both services write to this one list, so a test can check order across them, such as the alias
  // before the registration.
  const calls: string[] = [];
  // Filled by addEventHandler; until then open and receive do nothing.
  let handlers: PushEventHandlers = {};
  let launch: PushNotification | undefined;
  const im = {
    setup: () => void calls.push("im.setup"),
    applyPushAuthority: async () => void calls.push("im.authority"),
    // Logs before it can throw, so a rejected registration still shows in the list. A new name is
    // added to the set, which makes a second registration of it fail.
    async register({ username, nickname }: { username: string; nickname?: string }) {
      calls.push(`register ${username}${nickname ? ` ${nickname}` : ""}`);
      if (accounts.has(username)) throw new ImError("accountExists", "用户已存在");
      accounts.add(username);
    },
    async login({ username }: { username: string }) {
      calls.push(`login ${username}`);
      if (refuseLogin) throw new ImError("801003", "登录失败");
      return { username, nickname: "", noteName: "", avatarThumbPath: "", extras: {} };
    },
    logout: async () => void calls.push("logout"),
  };
  const push = {
    setup: () => void calls.push("push.setup"),
    addEventHandler(next: PushEventHandlers) {
      handlers = next;
      return () => undefined;
    },
    getLaunchAppNotification: async () => launch,
    applyPushAuthority: async () => void calls.push("push.authority"),
    async setAlias(alias: string) {
      calls.push(`alias ${alias}`);
      if (failAlias) throw new ImError("6002", "设置别名失败");
    },
    deleteAlias: async () => void calls.push("deleteAlias"),
    setBadge: async (badge: number) => void calls.push(`badge ${badge}`),
  };
  return {
    calls,
    im: im as unknown as ImService,
    push: push as unknown as PushService,
    // Must be called before ChatUtil.init for the notification to count as the one that launched
    // the app.
    setLaunch: (notification: PushNotification) => {
      launch = notification;
    },
    open: (notification: PushNotification) => handlers.onOpenNotification?.(notification),
    receive: (notification: PushNotification) => handlers.onReceiveNotification?.(notification),
  };
}

/**
 * The phone becomes the tail of the chat id and the role gives its prefix, so a Farmer's id is
 * "hoseHolder_" plus this phone.
 */
function signInAs(type: UserType, phone = "13800000009") {
  User.assign({ type, id: "u1", token: "tk", phone });
}

/**
 * A zero timer fires after pending promise callbacks and after zero timers set earlier, so an
 * event already queued has been delivered once this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // Captures log output, the one place where a swallowed registration error can be seen.
  setDebugLogging(true, (...args) => logged.push(args));
  ChatUtil._openEvent = undefined;
});
afterEach(() => {
  setDebugLogging(false);
  ChatUtil.useServices();
  User.assign({ type: UserType.Unknow, id: "", token: "", phone: "" });
});

describe("login", () => {
  it("refuses with 用户未登录 when nobody is signed in, calling nothing", async () => {
    const fake = fakeServices();
    ChatUtil.useServices({ im: () => fake.im, push: () => fake.push });
    await expect(ChatUtil.login()).rejects.toThrow("用户未登录");
    await expect(ChatUtil.gotoChat("crafts_1", "李")).rejects.toThrow("用户未登录");
    // The empty list shows that the signed-in check comes before any alias, registration or
    // sign-in.
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [UserType.Farmer, "hoseHolder_13800000009"],
    [UserType.Craftsman, "crafts_13800000009"],
    [UserType.Manager, "grid_13800000009"],
  ])("role %i uses %s as alias and user name", async (type, chatId) => {
    const fake = fakeServices();
    ChatUtil.useServices({ im: () => fake.im, push: () => fake.push });
    signInAs(type);
    await ChatUtil.login();
    // The register entry ends at the chat id, so login passes no display name for the user's own
    // account.
    expect(fake.calls).toEqual([`alias ${chatId}`, `register ${chatId}`, `login ${chatId}`]);
  });

  it("logs and ignores a failed registration of an existing account", async () => {
    // Seeding the account makes register throw, yet login must go on to sign in and resolve with
    // the user.
    const fake = fakeServices({ accounts: new Set(["hoseHolder_13800000009"]) });
    ChatUtil.useServices({ im: () => fake.im, push: () => fake.push });
    signInAs(UserType.Farmer);
    await expect(ChatUtil.login()).resolves.toMatchObject({ username: "hoseHolder_13800000009" });
    expect(JSON.stringify(logged)).toContain("用户已存在");
  });

  it("skips the registration after a failed alias, and reports only the sign-in's failure", async () => {
    const fake = fakeServices({ failAlias: true, refuseLogin: true });
    ChatUtil.useServices({ im: () => fake.im, push: () => fake.push });
    signInAs(UserType.Farmer);
    await expect(ChatUtil.login()).rejects.toThrow("登录失败");
    // The failed alias jumps over the registration but not the sign-in, and its own error is not
    // the one the caller gets.
    expect(fake.calls).toEqual(["alias hoseHolder_13800000009", "login hoseHolder_13800000009"]);
  });

  it("gotoChat registers the peer with the display name and returns the target even when it exists", async () => {
    const fake = fakeServices({ accounts: new Set(["crafts_13800000002"]) });
    ChatUtil.useServices({ im: () => fake.im, push: () => fake.push });
    signInAs(UserType.Farmer);
    await expect(ChatUtil.gotoChat("crafts_13800000002", "李国强")).resolves.toEqual({
      type: "single",
      username: "crafts_13800000002",
    });
    // Only the peer is registered here; opening a chat neither sets the user's alias nor signs the
    // user in.
    expect(fake.calls).toEqual(["register crafts_13800000002 李国强"]);
  });
});

describe("notifications", () => {
  // On Android the payload is JSON text under this key, while the iOS cases carry their fields on
  // the notification itself.
  const android = (extra: unknown) => ({ extras: { "cn.jpush.android.EXTRA": extra } });

  // A non-empty object without route or value still raises one event with two empty texts, but an
  // empty object raises none. Text that does not parse, an array and missing extras are dropped
  // without an error. The web case raises nothing for a payload that iOS turns into "message".
  it.each([
    [
      "android",
      android('{"route":"/webView","value":"https://example.org"}'),
      [["/webView", "https://example.org"]],
    ],
    ["android", android('{"a":1}'), [["", ""]]],
    ["android", android("{}"), []],
    ["android", android("not json"), []],
    ["android", android('["a"]'), []],
    ["android", { extras: {} }, []],
    ["android", { extras: "x" }, []],
    ["android", {}, []],
    ["ios", { _j_type: "jmessage", msg_id: 1 }, [["message", ""]]],
    ["ios", { route: "/license", value: "1" }, [["/license", "1"]]],
    ["ios", {}, []],
    ["web", { _j_type: "jmessage" }, []],
  ] as const)("%s %j raises %j one turn later", async (platform, notification, expected) => {
    ChatUtil.useServices({ platform: () => platform });
    const events: string[][] = [];
    ChatUtil._parseNotification(notification, (type, value) => events.push([type, value]));
    // Checked before waiting, to prove the callback does not run inside the call itself.
    expect(events).toEqual([]);
    await turn();
    expect(events).toEqual(expected);
  });

  it("raises nothing for a launch notification that arrives before the shell, or a received one", async () => {
    const fake = fakeServices();
    ChatUtil.useServices({ im: () => fake.im, push: () => fake.push, platform: () => "ios" });
    fake.setLaunch({ _j_type: "jmessage" });
    ChatUtil.init();
    await turn();
    const events: string[] = [];
    // Set only after the launch notification had its turn, so that event found no listener and
    // must not be replayed to this one.
    ChatUtil._openEvent = (type) => events.push(type);
    await turn();
    fake.receive({ _j_type: "jmessage" });
    await turn();
    expect(events).toEqual([]);

    // Opening the same payload does raise the event, so the silence above is not due to missing
    // handlers.
    fake.open({ _j_type: "jmessage" });
    await turn();
    expect(events).toEqual(["message"]);
    // Push is set up before IM, and each asks for its authority after its own setup.
    expect(fake.calls).toEqual(["push.setup", "push.authority", "im.setup", "im.authority"]);
  });

  it("clears the badge", () => {
    const fake = fakeServices();
    ChatUtil.useServices({ push: () => fake.push });
    ChatUtil.clearBadge();
    // Nothing is awaited, so the badge call has to happen before clearBadge returns.
    expect(fake.calls).toEqual(["badge 0"]);
  });

  it("logout never fails, and a failed alias removal skips the sign-out", async () => {
    const fake = fakeServices();
    // Only deleteAlias is replaced; the other methods still log to fake.calls.
    const push = {
      ...fake.push,
      deleteAlias: vi.fn(async () => Promise.reject(new Error("offline"))),
    };
    ChatUtil.useServices({ im: () => fake.im, push: () => push as PushService });
    await expect(ChatUtil.logout()).resolves.toBeUndefined();
    // The alias removal comes first, and its rejection skips the IM logout while ChatUtil.logout
    // itself still resolves.
    expect(fake.calls).not.toContain("logout");
  });
});
