// The relay as the app's own IM and push layers use it, over a real socket.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ImErrorCode, type ImEventName, type ImTarget } from "@veloma/contract/im";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { ImService } from "../app/src/platform/im/service.ts";
import { createWebSocketIm, type WebSocketIm } from "../app/src/platform/im/webSocketIm.ts";
import { createWebPush } from "../app/src/platform/push/webPush.ts";
import { buildApp } from "../server/src/app.ts";
import { areas } from "../server/src/areas/index.ts";
import { loadConfig } from "../server/src/config.ts";
import { type Db, migrate, openDatabase } from "../server/src/db/index.ts";
import { insertMessage } from "../server/src/im/index.ts";
import { TEST_IM_PASSWORD as PASSWORD, rawSocket, sessionFor } from "../server/src/im/testing.ts";
import { testApp } from "../server/src/test-helpers.ts";

const single = (username: string): ImTarget => ({ type: "single", username });

/**
 * Undo steps run one at a time, last registered first, so clients close before the server they are
 * connected to. `splice(0)` empties the list up front, so nothing is left over for the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

type App = Awaited<ReturnType<typeof buildApp>>;

/** Serves the app on a free port and hands out clients of the app's own IM layer. */
async function serve(app: App, db: Db) {
  // Port 0 lets the system choose, so the real port has to be read back from the server once it is
  // listening.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  // Node's `address()` may also return a string (for a pipe) or null, so the port is taken only
  // from the object form.
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `ws://127.0.0.1:${port}/im`;
  /** A client holding this HTTP session token ("" for none). */
  const client = (token = ""): WebSocketIm => {
    // The client takes its token through a function; here it returns the same one at every
    // sign-in. `WebSocket` is passed in from the `ws` package.
    const im = createWebSocketIm({ url, WebSocket, requestTimeoutMs: 3000, token: () => token });
    cleanups.push(() => im.connection.close());
    return im;
  };
  /** A client of the user behind the chat id (created when new), signed in to chat. */
  const signIn = async (username: string, nickname?: string) => {
    const im = client(sessionFor(db, username));
    // Registration is refused when the account exists, as happens when a test signs the same user
    // in on a second device. That refusal is dropped, and the login on the next line is the step
    // that has to succeed.
    await im.register({ username, nickname, password: PASSWORD }).catch(() => undefined);
    await im.login({ username, password: PASSWORD });
    return im;
  };
  return { url, client, signIn };
}

/**
 * An `env` passed in replaces the default as a whole and is not merged with it. A test that sets
 * another variable must therefore repeat `IM_PASSWORD`, and one that passes `{}` gets a relay
 * without it.
 */
async function relay(env: Record<string, string> = { IM_PASSWORD: PASSWORD }) {
  const t = await testApp(env);
  // Registered before the app starts listening, so it also runs if that fails, and it comes after
  // the clients' closing when the list is run in reverse.
  cleanups.push(t.cleanup);
  return { ...(await serve(t.app, t.db)), app: t.app, db: t.db };
}

/**
 * Turns an expected rejection into a value whose code can be compared. Both handlers go to one
 * `then`, so the error thrown on an unexpected success is not caught by the second handler and
 * fails the test.
 */
function failure(promise: Promise<unknown>) {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error as { code: string; message: string },
  );
}

/**
 * Collects events in the order they arrive, from the moment of the call on. Tests that compare
 * whole lists therefore call it before the action they want to observe.
 */
function recordEvents(im: ImService) {
  const seen: { event: ImEventName; id: string; isSend: boolean }[] = [];
  for (const event of ["messageReceived", "messageRetracted", "notificationOpened"] as const) {
    im.on(event, (message) => seen.push({ event, id: message.id, isSend: message.isSend }));
  }
  return seen;
}

/** A raw socket for frames the app's client would never send. */
async function raw(url: string) {
  const socket = await rawSocket(url);
  cleanups.push(socket.close);
  return socket;
}

describe("accounts", () => {
  it("refuses a second registration of the same name and keeps serving", async () => {
    const { client, db } = await relay();
    const im = client(sessionFor(db, "crafts_13800000001"));
    await im.register({ username: "crafts_13800000001", nickname: "王师傅", password: PASSWORD });
    // Sent on the same connection as the first registration, so the login after it also shows that
    // the refusal left the socket usable.
    const again = await failure(
      im.register({ username: "crafts_13800000001", password: PASSWORD }),
    );
    expect(again.code).toBe(ImErrorCode.accountExists);
    const user = await im.login({ username: "crafts_13800000001", password: PASSWORD });
    // The nickname is still "王师傅" although the refused registration carried none, so the second
    // call did not overwrite the account.
    expect(user).toEqual({
      username: "crafts_13800000001",
      nickname: "王师傅",
      noteName: "",
      avatarThumbPath: "",
      extras: {},
    });
  });

  it("refuses wrong passwords, unknown accounts and work before sign-in", async () => {
    const { client, db } = await relay();
    const im = client(sessionFor(db, "grid_13800000002"));
    // `newcomer` has a valid session but no chat account. That separates the error for a missing
    // account from the one for a wrong password on the registered `im`.
    const newcomer = client(sessionFor(db, "grid_13800000003"));
    await im.register({ username: "grid_13800000002", password: PASSWORD });
    // The calls are wrapped in functions so that each starts only when its row is reached. The
    // order also matters: `im` is registered but no row signs it in, so the last two rows still
    // run before sign-in and show that registering alone is not enough.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "register, wrong password",
        () => newcomer.register({ username: "grid_13800000003", password: "guess" }),
        ImErrorCode.wrongPassword,
      ],
      [
        "login, wrong password",
        () => im.login({ username: "grid_13800000002", password: `${PASSWORD}x` }),
        ImErrorCode.wrongPassword,
      ],
      [
        "login, no such account",
        () => newcomer.login({ username: "grid_13800000003", password: PASSWORD }),
        ImErrorCode.noSuchAccount,
      ],
      [
        "signed out: no token",
        () => client().login({ username: "grid_13800000002", password: PASSWORD }),
        ImErrorCode.badToken,
      ],
      ["conversations before sign-in", () => im.getConversations(), ImErrorCode.notSignedIn],
      [
        "badge before sign-in",
        () => im.connection.request("setBadge", { badge: 0 }),
        "notSignedIn",
      ],
    ];
    // The name is passed to `expect` so that a failure says which row it came from.
    for (const [name, call, code] of cases) {
      expect((await failure(call())).code, name).toBe(code);
    }
    // A refused registration created nothing.
    expect(
      (await failure(newcomer.login({ username: "grid_13800000003", password: PASSWORD }))).code,
    ).toBe(ImErrorCode.noSuchAccount);
  });

  it("signs nobody in when IM_PASSWORD is not set", async () => {
    // The empty settings replace the helper's default, which leaves the relay without a chat
    // password.
    const { client, db } = await relay({});
    const im = client(sessionFor(db, "hoseHolder_1380"));
    for (const password of ["", "anything"]) {
      // The session is valid, and both passwords get `unavailable` instead of `wrongPassword`, so
      // the answer reports that chat is not set up and not that the guess was wrong.
      const refused = await failure(im.register({ username: "hoseHolder_1380", password }));
      expect(refused.code).toBe(ImErrorCode.unavailable);
    }
  });
});

describe("frames", () => {
  it("answers every malformed frame with an error and keeps the socket", async () => {
    const { url, signIn, db } = await relay();
    // Creates the account through the normal client, since the raw socket only logs in.
    await signIn("hoseHolder_13800000010");
    const { ask } = await raw(url);
    const token = sessionFor(db, "hoseHolder_13800000010");
    const login = {
      id: 1,
      op: "login",
      username: "hoseHolder_13800000010",
      password: PASSWORD,
      token,
    };
    // Signs the raw socket in first. Otherwise the rows below could be refused for lack of a
    // sign-in and say nothing about the frame itself.
    expect(await ask(login)).toMatchObject({ id: 1, ok: true });

    const target = single("hoseHolder_13800000010");
    // Each row holds a name, the frame, the id expected in the answer, the code and whether to
    // send it as binary. The id is echoed once a frame is a readable object with a numeric id, and
    // is null otherwise. The oversized frame has id 13 but gets null: its text alone is 30,000
    // characters of 3 bytes, 90,000 bytes, and it is refused before its id is used. "toString" is
    // tried because every plain object inherits it, so a careless lookup of operations would find
    // something.
    const cases: [string, string | Buffer | object, number | null, string, boolean?][] = [
      ["not JSON", "{nope", null, ImErrorCode.badFrame],
      ["an array", "[1,2]", null, ImErrorCode.badFrame],
      ["no id", { op: "getConversations" }, null, ImErrorCode.badFrame],
      ["text id", { id: "7", op: "getConversations" }, null, ImErrorCode.badFrame],
      ["binary", Buffer.from('{"id":2,"op":"logout"}'), null, ImErrorCode.badFrame, true],
      ["unknown op", { id: 3, op: "dropTables" }, 3, ImErrorCode.unknownOp],
      ["inherited name as op", { id: 4, op: "toString" }, 4, ImErrorCode.unknownOp],
      ["number as text", { id: 5, op: "sendText", target, text: 42 }, 5, "badParams"],
      ["empty text", { id: 6, op: "sendText", target, text: "" }, 6, "badParams"],
      ["target a string", { id: 7, op: "getConversation", target: "x_1234" }, 7, "badParams"],
      ["group target", { id: 8, op: "getConversation", target: { type: "group" } }, 8, "badParams"],
      [
        "limit too big",
        { id: 9, op: "getHistoryMessages", target, from: 0, limit: 101 },
        9,
        "badParams",
      ],
      ["negative badge", { id: 10, op: "setBadge", badge: -1 }, 10, "badParams"],
      [
        "extras not texts",
        { id: 11, op: "setConversationExtras", target, extras: { a: 1 } },
        11,
        "badParams",
      ],
      [
        "id not digits",
        { id: 12, op: "getMessageById", target, messageId: "1 OR 1=1" },
        12,
        "badParams",
      ],
      [
        "oversized",
        { id: 13, op: "sendText", target, text: "长".repeat(30_000) },
        null,
        "tooLarge",
      ],
    ];
    // All rows share one socket, so each answer also proves that the frame before it did not close
    // the connection. The binary row holds a well-formed logout; had it been obeyed, the later
    // rows would no longer run signed in.
    for (const [name, frame, id, code, binary] of cases) {
      expect(await ask(frame, binary), name).toMatchObject({ id, ok: false, error: { code } });
    }
    // A correct request still gets its result, so the socket is open and signed in. The total of 0
    // also shows that none of the refused sends got through as an unread message.
    expect(await ask({ id: 14, op: "getTotalUnreadCount" })).toEqual({
      id: 14,
      ok: true,
      result: 0,
    });
  });

  it("never lets a session act for another account", async () => {
    const { url, client, signIn, db } = await relay();
    const alice = await signIn("hoseHolder_alice", "阿丽");
    await signIn("crafts_bobby", "老鲍");
    await signIn("grid_carol");
    const sent = await alice.sendText({ target: single("crafts_bobby"), text: "只给老鲍看" });

    // The app's client builds its own frames, so the forged fields have to be written by hand on a
    // socket signed in as carol.
    const { ask } = await raw(url);
    const carolToken = sessionFor(db, "grid_carol");
    await ask({
      id: 1,
      op: "login",
      username: "grid_carol",
      password: PASSWORD,
      token: carolToken,
    });
    const target = single("crafts_bobby");
    // An extra `from` or `owner` makes the frame invalid instead of being ignored. Another user's
    // name with carol's token gives `notYourAccount`; with that user's own token it gives
    // `alreadySignedIn`, as a socket stays with its first account. Carol has no conversation with
    // alice, hence "2". Retracting gives `messageNotFound`, not the `notSender` that the receiver
    // gets, so an outsider does not learn that the message exists.
    const cases: [string, object, string][] = [
      [
        "send as alice",
        { id: 2, op: "sendText", target, text: "冒充", from: "hoseHolder_alice" },
        "badParams",
      ],
      [
        "read with an owner field",
        { id: 3, op: "getConversations", owner: "crafts_bobby" },
        "badParams",
      ],
      [
        "sign in as another account",
        { id: 4, op: "login", username: "crafts_bobby", password: PASSWORD, token: carolToken },
        "notYourAccount",
      ],
      [
        "sign in again with another user's token",
        {
          id: 41,
          op: "login",
          username: "crafts_bobby",
          password: PASSWORD,
          token: sessionFor(db, "crafts_bobby"),
        },
        "alreadySignedIn",
      ],
      [
        "read their message",
        { id: 5, op: "getMessageById", target: single("hoseHolder_alice"), messageId: sent.id },
        "2",
      ],
      [
        "retract their message",
        { id: 6, op: "retractMessage", target, messageId: sent.id },
        "messageNotFound",
      ],
      [
        "open their notification",
        { id: 7, op: "simulateNotificationTap", messageId: sent.id },
        "messageNotFound",
      ],
    ];
    for (const [name, frame, code] of cases) {
      expect(await ask(frame), name).toMatchObject({ ok: false, error: { code } });
    }
    // Carol's session is still carol's, and the message is untouched.
    const carol = client(carolToken);
    await carol.login({ username: "grid_carol", password: PASSWORD });
    expect(await carol.getConversations()).toEqual([]);
    // Read straight from the database: one row means the forged send stored nothing, and
    // `retracted: 0` means the refused retraction changed nothing.
    expect(db.prepare("SELECT sender, retracted FROM im_messages").all()).toEqual([
      { sender: "hoseHolder_alice", retracted: 0 },
    ]);
  });
});

describe("conversations", () => {
  it("does not exist until created; the target must be an account", async () => {
    const { signIn } = await relay();
    const alice = await signIn("hoseHolder_alice");
    await signIn("crafts_bobby", "老鲍");
    const bobby = single("crafts_bobby");

    // Both accounts exist, yet "2" is returned: this is the code for a missing conversation, as
    // distinct from a missing account.
    expect((await failure(alice.getConversation({ target: bobby }))).code).toBe("2");
    // The calls run one after another and each gets "2", so none of them creates the conversation
    // as a side effect for the next to find.
    for (const call of [
      () => alice.resetUnreadCount({ target: bobby }),
      () => alice.getHistoryMessages({ target: bobby, from: 0, limit: 100 }),
      () => alice.setConversationExtras({ target: bobby, extras: { name: "x" } }),
      () => alice.deleteConversation({ target: bobby }),
    ]) {
      expect((await failure(call())).code).toBe("2");
    }
    // Creating checks the target itself: an unknown name gives `noSuchAccount`, and the caller's
    // own name gives `badParams`.
    const missing = await failure(alice.createConversation({ target: single("crafts_nobody") }));
    expect(missing.code).toBe(ImErrorCode.noSuchAccount);
    expect(
      (await failure(alice.createConversation({ target: single("hoseHolder_alice") }))).code,
    ).toBe(ImErrorCode.badParams);

    const created = await alice.createConversation({ target: bobby });
    // Everything but the target is compared exactly. The target may carry further user fields, so
    // only its name and nickname are checked.
    expect(created).toEqual({
      conversationType: "single",
      title: "老鲍",
      unreadCount: 0,
      extras: {},
      target: expect.objectContaining({ username: "crafts_bobby", nickname: "老鲍" }),
      latestMessage: null,
    });
    // Reading the conversation back gives the same object that creating it returned, so callers
    // can use either.
    expect(await alice.getConversation({ target: bobby })).toEqual(created);
  });

  it("keeps extras per owner, lists the latest first and forgets on delete", async () => {
    const { signIn } = await relay();
    const alice = await signIn("hoseHolder_alice");
    const bobby = await signIn("crafts_bobby");
    await signIn("grid_carol", "");
    // No conversation was created beforehand; sending a text makes one for the sender and one for
    // the receiver.
    await alice.sendText({ target: single("crafts_bobby"), text: "一" });
    await alice.sendText({ target: single("grid_carol"), text: "二" });

    const named = await alice.setConversationExtras({
      target: single("crafts_bobby"),
      extras: { name: '"王师傅"' },
    });
    expect(named.extras).toEqual({ name: '"王师傅"' });
    // Each account has its own record of the conversation, so the name alice stored does not
    // appear on bobby's side.
    expect((await bobby.getConversation({ target: single("hoseHolder_alice") })).extras).toEqual(
      {},
    );

    const list = await alice.getConversations();
    // Without a nickname the title is the user name.
    expect(list.map((c) => [c.title, c.latestMessage?.text])).toEqual([
      ["grid_carol", "二"],
      ["crafts_bobby", "一"],
    ]);

    // Removes alice's side only. The "2" that follows is the same answer as for a conversation
    // that was never created.
    await alice.deleteConversation({ target: single("crafts_bobby") });
    expect((await failure(alice.getConversation({ target: single("crafts_bobby") }))).code).toBe(
      "2",
    );
    expect((await alice.getConversations()).map((c) => c.title)).toEqual(["grid_carol"]);
    // Bobby still has his side; a new message brings alice's back without the old history.
    await bobby.sendText({ target: single("hoseHolder_alice"), text: "三" });
    const back = await alice.getConversation({ target: single("crafts_bobby") });
    // The returning conversation starts afresh: the stored name is gone and only the new message
    // counts as unread.
    expect(back).toMatchObject({ extras: {}, unreadCount: 1, latestMessage: { text: "三" } });
    const history = await alice.getHistoryMessages({
      target: single("crafts_bobby"),
      from: 0,
      limit: 10,
    });
    // "一" was sent before the delete and stays hidden from alice, although the conversation is
    // back.
    expect(history.map((m) => m.text)).toEqual(["三"]);
  });
  it("lists the conversation of the later message first within one millisecond", async () => {
    const { signIn, app } = await relay();
    // Stops the clock so that all three messages get the same time, and the order can't come from
    // the time alone.
    app.clock.now = () => 1_700_000_000_000;
    const alice = await signIn("hoseHolder_alice");
    await signIn("crafts_bobby");
    await signIn("grid_carol");
    // The last message goes back to the first peer, so the top of the list must change from bobby
    // to carol and back to bobby. A tie broken by name or by when the conversation was created
    // would fail on one of these steps.
    for (const [peer, text] of [
      ["crafts_bobby", "一"],
      ["grid_carol", "二"],
      ["crafts_bobby", "三"],
    ] as const) {
      await alice.sendText({ target: single(peer), text });
      const list = await alice.getConversations();
      expect(list[0]?.latestMessage?.text, text).toBe(text);
    }
  });
});

describe("messages", () => {
  it("pages history newest first, with isSend seen from the asking account", async () => {
    const { signIn, app } = await relay();
    let now = 1_700_000_000_000;
    // The function reads `now` at each call, so the loop controls the time of every message: m1
    // gets 1,000 ms past the start and m5 gets 5,000.
    app.clock.now = () => now;
    const alice = await signIn("hoseHolder_alice");
    const bobby = await signIn("crafts_bobby");
    // The senders alternate, so a page has to merge both directions into one order by time.
    for (const [sender, peer, text] of [
      [alice, "crafts_bobby", "m1"],
      [bobby, "hoseHolder_alice", "m2"],
      [alice, "crafts_bobby", "m3"],
      [bobby, "hoseHolder_alice", "m4"],
      [alice, "crafts_bobby", "m5"],
    ] as const) {
      now += 1000;
      await sender.sendText({ target: single(peer), text });
    }
    const target = single("crafts_bobby");
    // `from` is a number of messages to skip, counted from the newest: 0 with a limit of 3 gives
    // m5, m4 and m3.
    const first = await alice.getHistoryMessages({ target, from: 0, limit: 3 });
    expect(first.map((m) => [m.text, m.isSend, m.createTime])).toEqual([
      ["m5", true, 1_700_000_005_000],
      ["m4", false, 1_700_000_004_000],
      ["m3", true, 1_700_000_003_000],
    ]);
    // Skipping three leaves only m2 and m1, and a page shorter than its limit is a normal answer,
    // not an error.
    const rest = await alice.getHistoryMessages({ target, from: 3, limit: 3 });
    expect(rest.map((m) => m.text)).toEqual(["m2", "m1"]);
    // The same m5 read from the other side: `isSend` turns false because it depends on who asks,
    // while `from` and `target` stay as they were sent.
    const seenByBobby = await bobby.getHistoryMessages({
      target: single("hoseHolder_alice"),
      from: 0,
      limit: 1,
    });
    expect(seenByBobby[0]).toMatchObject({
      text: "m5",
      isSend: false,
      from: { username: "hoseHolder_alice" },
      target: { username: "crafts_bobby" },
    });
  });

  it("sends bounded, non-empty texts to existing accounts only", async () => {
    const { signIn } = await relay();
    const alice = await signIn("hoseHolder_alice");
    await signIn("crafts_bobby");
    // The long text has 2,001 characters, about 6 kB, and gets `badParams` where the 90,000-byte
    // text in the frame test got `tooLarge`. The limit on a text is thus separate from the limit
    // on a frame.
    const cases: [string, ImTarget, string, string][] = [
      ["empty", single("crafts_bobby"), "", ImErrorCode.badParams],
      ["too long", single("crafts_bobby"), "字".repeat(2001), ImErrorCode.badParams],
      ["to oneself", single("hoseHolder_alice"), "hi", ImErrorCode.badParams],
      ["to nobody", single("crafts_nobody"), "hi", ImErrorCode.noSuchAccount],
    ];
    for (const [name, target, text, code] of cases) {
      expect((await failure(alice.sendText({ target, text }))).code, name).toBe(code);
    }
    // The spaces at both ends come back unchanged, so texts are stored as typed and not trimmed.
    const sent = await alice.sendText({ target: single("crafts_bobby"), text: " 有空格 " });
    expect(sent).toMatchObject({ type: "text", text: " 有空格 ", isSend: true, extras: {} });
    // Ids are texts made of digits only, the same form the frame check demands of a `messageId`.
    expect(sent.id).toMatch(/^\d+$/);
    expect(
      await alice.getMessageById({ target: single("crafts_bobby"), messageId: sent.id }),
    ).toEqual(sent);
    // "999" is well formed but belongs to no message, so the answer is `messageNotFound` and not
    // `badParams`.
    const unknown = await failure(
      alice.getMessageById({ target: single("crafts_bobby"), messageId: "999" }),
    );
    expect(unknown.code).toBe(ImErrorCode.messageNotFound);
  });

  it("reads seeded messages of every kind with their fields", async () => {
    const { signIn, db } = await relay();
    // `sendText` makes only text messages, so the other kinds are written straight to the
    // database. Each message's time is the base plus the number of rows already stored, so 0, 1, 2
    // and so on, which gives a definite order without a clock.
    const seed = (type: Parameters<typeof insertMessage>[1]["type"], payload = {}, extras = {}) =>
      insertMessage(db, {
        from: "crafts_bobby",
        to: "hoseHolder_alice",
        type,
        payload,
        extras,
        createTime:
          1_700_000_000_000 + Number(db.prepare("SELECT count(*) FROM im_messages").pluck().get()),
      });
    seed("text", { text: "您好" });
    seed("image", { thumbPath: "http://files.test/a.jpg" });
    seed("voice", { path: "http://files.test/v.amr" }, { seconds: "12" });
    seed("location", { address: "萧山区", latitude: 30.1, longitude: 120.2, scale: 16 });
    seed("custom", { customObject: { type: "namecard" } });
    // These kinds are stored with an empty payload and must come back with the common fields only.
    for (const type of ["file", "event", "prompt"] as const) seed(type);

    const alice = await signIn("hoseHolder_alice");
    const history = await alice.getHistoryMessages({
      target: single("crafts_bobby"),
      from: 0,
      limit: 100,
    });
    // History is newest first, so it is reversed to match the order of seeding. The four fields
    // dropped here are the same for every kind; what remains is compared whole, so a field that
    // belongs to another kind would fail the test.
    expect(history.reverse().map(({ id, from, target, createTime, ...rest }) => rest)).toEqual([
      { type: "text", isSend: false, extras: {}, text: "您好" },
      { type: "image", isSend: false, extras: {}, thumbPath: "http://files.test/a.jpg" },
      { type: "voice", isSend: false, extras: { seconds: "12" }, path: "http://files.test/v.amr" },
      {
        type: "location",
        isSend: false,
        extras: {},
        address: "萧山区",
        latitude: 30.1,
        longitude: 120.2,
        scale: 16,
      },
      { type: "custom", isSend: false, extras: {}, customObject: { type: "namecard" } },
      { type: "file", isSend: false, extras: {} },
      { type: "event", isSend: false, extras: {} },
      { type: "prompt", isSend: false, extras: {} },
    ]);
    // Five messages with content and three without: every kind counts as unread.
    expect(await alice.getTotalUnreadCount()).toBe(8);
  });
});

describe("unread counts", () => {
  it("counts per conversation and in total, resets, and pauses while entered", async () => {
    const { signIn } = await relay();
    const alice = await signIn("hoseHolder_alice");
    const bobby = await signIn("crafts_bobby");
    const carol = await signIn("grid_carol");
    const toAlice = single("hoseHolder_alice");
    // Loads the conversations anew at each call and maps each peer to its count, so one comparison
    // shows both the chat that should change and the one that should not.
    const unread = async () =>
      Object.fromEntries(
        (await alice.getConversations()).map((c) => [c.target.username, c.unreadCount]),
      );

    await bobby.sendText({ target: toAlice, text: "1" });
    await bobby.sendText({ target: toAlice, text: "2" });
    await carol.sendText({ target: toAlice, text: "3" });
    expect(await unread()).toEqual({ crafts_bobby: 2, grid_carol: 1 });
    expect(await alice.getTotalUnreadCount()).toBe(3);
    // The sender's own side never counts.
    expect((await bobby.getConversation({ target: toAlice })).unreadCount).toBe(0);

    await alice.resetUnreadCount({ target: single("crafts_bobby") });
    // Only the named conversation is reset; carol's message stays unread.
    expect(await unread()).toEqual({ crafts_bobby: 0, grid_carol: 1 });

    // From here until `exitConversation`, messages from bobby don't add to alice's count, while
    // other chats go on counting.
    await alice.enterConversation({ target: single("crafts_bobby") });
    await bobby.sendText({ target: toAlice, text: "seen at once" });
    await carol.sendText({ target: toAlice, text: "another chat" });
    // Bobby's message leaves his count at 0, and carol's goes from 1 to 2.
    expect(await unread()).toEqual({ crafts_bobby: 0, grid_carol: 2 });

    await alice.exitConversation();
    await bobby.sendText({ target: toAlice, text: "after leaving" });
    // Carol's 2 plus the one bobby sent after the exit make 3. The message that arrived while the
    // chat was entered is not counted afterwards.
    expect(await alice.getTotalUnreadCount()).toBe(3);
  });
});

describe("events", () => {
  it("reach every session of the receiver and the sender's other sessions", async () => {
    const { signIn } = await relay();
    const alicePhone = await signIn("hoseHolder_alice");
    const aliceWeb = await signIn("hoseHolder_alice");
    const bobbyPhone = await signIn("crafts_bobby");
    const bobbyWeb = await signIn("crafts_bobby");
    // The recorders are attached before the send so that no event is missed; their order here is
    // the order of the expected lists below.
    const seen = [alicePhone, aliceWeb, bobbyPhone, bobbyWeb].map(recordEvents);

    const sent = await alicePhone.sendText({ target: single("crafts_bobby"), text: "在吗" });
    // A round trip on each socket makes sure its events have arrived.
    await Promise.all(
      [alicePhone, aliceWeb, bobbyPhone, bobbyWeb].map((im) => im.getTotalUnreadCount()),
    );
    const received = { event: "messageReceived", id: sent.id };
    // The sending session gets no event, since it has the message from the answer to its own call.
    // Alice's other session does get one, with `isSend` true, so it can show what she sent
    // elsewhere.
    expect(seen).toEqual([
      [],
      [{ ...received, isSend: true }],
      [{ ...received, isSend: false }],
      [{ ...received, isSend: false }],
    ]);

    // A closed session drops out; the others keep receiving.
    bobbyWeb.connection.close();
    const later = await alicePhone.sendText({ target: single("crafts_bobby"), text: "还在吗" });
    // A round trip on bobby's remaining socket brings in the event for the second message before
    // the check.
    await bobbyPhone.getTotalUnreadCount();
    expect(seen[2]?.map((event) => event.id)).toEqual([sent.id, later.id]);
    expect(seen[3]).toHaveLength(1);
  });

  it("retracts only one's own message, for both sides, and history drops it", async () => {
    const { signIn } = await relay();
    const alice = await signIn("hoseHolder_alice");
    const bobby = await signIn("crafts_bobby");
    const aliceSeen = recordEvents(alice);
    const bobbySeen = recordEvents(bobby);
    // Two messages are sent so that, with the second retracted, there is still one to become the
    // latest.
    const first = await alice.sendText({ target: single("crafts_bobby"), text: "留着" });
    const second = await alice.sendText({ target: single("crafts_bobby"), text: "说错了" });

    // Bobby received the message and may see it, so the refusal is `notSender` and not
    // `messageNotFound`.
    const refused = await failure(
      bobby.retractMessage({ target: single("hoseHolder_alice"), messageId: second.id }),
    );
    expect(refused.code).toBe(ImErrorCode.notSender);

    await alice.retractMessage({ target: single("crafts_bobby"), messageId: second.id });
    await bobby.getTotalUnreadCount();
    // The recorders also hold the arrival of both messages on bobby's side, so only the
    // retractions are compared.
    const retracted = (seen: typeof aliceSeen) =>
      seen.filter((e) => e.event === "messageRetracted");
    // Unlike a sent message, a retraction is also reported to the session that made it.
    expect(retracted(aliceSeen)).toEqual([
      { event: "messageRetracted", id: second.id, isSend: true },
    ]);
    expect(retracted(bobbySeen)).toEqual([
      { event: "messageRetracted", id: second.id, isSend: false },
    ]);

    const history = await bobby.getHistoryMessages({
      target: single("hoseHolder_alice"),
      from: 0,
      limit: 10,
    });
    expect(history.map((m) => m.id)).toEqual([first.id]);
    // The conversation's latest message falls back to the one before, so the list doesn't go on
    // showing the retracted text.
    expect(
      (await bobby.getConversation({ target: single("hoseHolder_alice") })).latestMessage?.id,
    ).toBe(first.id);
    // A retracted message counts as gone even for its sender, so the second attempt finds nothing.
    const again = await failure(
      alice.retractMessage({ target: single("crafts_bobby"), messageId: second.id }),
    );
    expect(again.code).toBe(ImErrorCode.messageNotFound);
  });

  it("raises a simulated notification tap on the caller's own sessions only", async () => {
    const { signIn } = await relay();
    const alice = await signIn("hoseHolder_alice");
    const aliceOther = await signIn("hoseHolder_alice");
    const bobby = await signIn("crafts_bobby");
    const sent = await bobby.sendText({ target: single("hoseHolder_alice"), text: "点我" });
    const seen = [alice, aliceOther, bobby].map(recordEvents);

    await alice.simulateNotificationTap({ messageId: sent.id });
    // Bobby's socket makes a round trip too: his list is expected to be empty, and that means
    // something only once any event for him would have arrived.
    await Promise.all([alice, aliceOther, bobby].map((im) => im.getTotalUnreadCount()));
    // `isSend` is false because alice, whose sessions get the event, is the receiver of the
    // message.
    const opened = { event: "notificationOpened", id: sent.id, isSend: false };
    expect(seen).toEqual([[opened], [opened], []]);
  });
});

describe("push on the web", () => {
  it("keeps alias and badge at the relay and turns events into notifications", async () => {
    const { signIn, db } = await relay();
    const alice = await signIn("hoseHolder_alice", "阿丽");
    const bobby = await signIn("crafts_bobby");
    // Push shares bobby's chat connection, so alias and badge are stored under the account signed
    // in there.
    const push = createWebPush(bobby.connection);
    const received: Record<string, unknown>[] = [];
    const opened: Record<string, unknown>[] = [];
    push.addEventHandler({
      onReceiveNotification: (n) => received.push(n),
      onOpenNotification: (n) => opened.push(n),
    });

    await push.setAlias("crafts_bobby");
    await push.setBadge(3);
    // The second call replaces the first, and 0 is stored as a value: the table below has one row
    // with badge 0, not two rows or none.
    await push.setBadge(0);
    expect(db.prepare("SELECT username, alias FROM im_push_aliases").all()).toEqual([
      { username: "crafts_bobby", alias: "crafts_bobby" },
    ]);
    expect(db.prepare("SELECT username, badge FROM im_badges").all()).toEqual([
      { username: "crafts_bobby", badge: 0 },
    ]);
    // Takes the row away altogether instead of leaving an account with an empty alias.
    await push.deleteAlias();
    expect(db.prepare("SELECT count(*) FROM im_push_aliases").pluck().get()).toBe(0);

    const sent = await alice.sendText({ target: single("crafts_bobby"), text: "新消息" });
    // The tap comes after the arrival on the same socket, so its answer also means that the
    // earlier event has been handled.
    await bobby.simulateNotificationTap({ messageId: sent.id });
    // The title is the sender's nickname and the body the text of the message, while `from` and
    // `target` are the chat names. Arrival and tap both produce this same object.
    const notification = {
      _j_type: "jmessage",
      _j_msgid: sent.id,
      aps: { alert: { title: "阿丽", body: "新消息" }, sound: "default" },
      from: "hoseHolder_alice",
      target: "crafts_bobby",
    };
    // A single entry shows that the tap was passed to the open handler only and not reported as a
    // second arrival.
    expect(received).toEqual([notification]);
    expect(opened).toEqual([notification]);
    // The tap does not turn into a launch notification; this stays undefined after it.
    expect(await push.getLaunchAppNotification()).toBeUndefined();
  });
});

describe("restart", () => {
  it("keeps accounts, messages and counts in the database file", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "veloma-im-"));
    // First in the list, so it runs last when the list is reversed, after the database inside the
    // folder has been closed.
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const config = loadConfig({
      DATA_DIR: dir,
      APP_DIR: path.join(dir, "none"),
      IM_PASSWORD: PASSWORD,
    });
    // Each call opens the same database file, so the second start runs `migrate` on tables that
    // already hold data.
    const start = async () => {
      const db: Db = openDatabase(path.join(dir, "app.db"));
      migrate(db, areas);
      const app = await buildApp({ db, config });
      const stop = async () => {
        // The app is closed before the database, since requests still being finished may need it.
        await app.close();
        db.close();
      };
      return { ...(await serve(app, db)), db, stop };
    };

    const first = await start();
    const alice = await first.signIn("hoseHolder_alice");
    await first.signIn("crafts_bobby", "老鲍");
    const sent = await alice.sendText({ target: single("crafts_bobby"), text: "重启前" });
    // Closes the first run's clients but leaves the entry at index 0, the removal of the folder,
    // because the second start still needs the file.
    for (const cleanup of cleanups.splice(1)) await cleanup();
    await first.stop();

    const second = await start();
    // Registered before the second run's client, so in reverse order the client closes first, then
    // the app and its database, and the folder goes last.
    cleanups.push(second.stop);
    // Uses a plain client and `login` instead of `signIn`, which would register a missing account
    // and so hide that it had been lost.
    const bobby = second.client(sessionFor(second.db, "crafts_bobby"));
    await bobby.login({ username: "crafts_bobby", password: PASSWORD });
    const [conversation] = await bobby.getConversations();
    expect(conversation).toMatchObject({
      unreadCount: 1,
      latestMessage: { id: sent.id, text: "重启前" },
    });
    // The refusal confirms that the account itself was kept, along with its messages.
    const refused = await failure(bobby.register({ username: "crafts_bobby", password: PASSWORD }));
    expect(refused.code).toBe(ImErrorCode.accountExists);
  });
});

describe("a relay that is full", () => {
  it("is asked again at the client's growing back-off while it refuses the upgrade", async () => {
    // With room for one chat connection per address, and every socket here coming from the same
    // one, whoever connects first keeps the others out.
    const { app, db, url } = await relay({ IM_PASSWORD: PASSWORD, LIMIT_CHATS_PER_ADDRESS: "1" });
    const waits: number[] = [];
    const im = createWebSocketIm({
      url,
      WebSocket,
      requestTimeoutMs: 3000,
      token: () => sessionFor(db, "hoseHolder_alice"),
      // The real back-off grows with the attempt; short waits keep the test quick, the first
      // long enough for another socket to take the place the client leaves.
      reconnectDelayMs: (attempt) => {
        // Notes the attempt number given for each wait, so the list shows whether the count goes
        // on or starts again at 0.
        waits.push(attempt);
        return attempt === 0 ? 300 : 20;
      },
    });
    cleanups.push(() => im.connection.close());
    await im.register({ username: "hoseHolder_alice", password: PASSWORD });
    await im.login({ username: "hoseHolder_alice", password: PASSWORD });

    // The relay drops the client's socket and another one takes the address's only place.
    for (const socket of app.websocketServer.clients) socket.terminate();
    let taker: Awaited<ReturnType<typeof rawSocket>> | undefined;
    // Bounds the tries below, so a relay that never frees the place ends in an error and not an
    // endless loop.
    const deadline = Date.now() + 5000;
    // Opening the socket can be refused until the relay has let go of the client's connection, so
    // it is tried again until it succeeds. The client's first wait of 300 ms is the time this has.
    while (!taker && Date.now() < deadline) taker = await rawSocket(url).catch(() => undefined);
    if (!taker) throw new Error("the client came back before another socket took its place");
    // Registered while the other socket holds the place, so it can be resolved only by a sign-in
    // after that one has gone.
    const signedInAgain = new Promise<void>((resolve) => im.connection.onSignedIn(resolve));
    // The first number is noted at the drop and each later one after another refusal. With waits
    // of 300 ms and then 20 ms, five numbers take roughly 360 ms plus the time of the attempts.
    while (waits.length < 5) await new Promise((resolve) => setTimeout(resolve, 10));
    // Each refused upgrade is one attempt more, never a fresh start at the shortest wait.
    expect(waits.slice(0, 5)).toEqual([0, 1, 2, 3, 4]);

    // Once there is room it comes back and signs in again by itself.
    taker.close();
    // The test does not call `login` again; the client repeats it by itself after the upgrade is
    // accepted.
    await signedInAgain;
    // This request needs a signed-in session, so getting an answer shows that the restored
    // connection works.
    expect(await im.getTotalUnreadCount()).toBe(0);
  });
});
