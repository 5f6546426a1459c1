import { beforeEach, describe, expect, it } from "vitest";
import {
  type KeyValueStore,
  memoryRawStore,
  openKeyValueStore,
  type RawStore,
} from "./keyValueStore.ts";
import { User, UserType } from "./session.ts";

let raw: RawStore;
let store: KeyValueStore;

async function startWith(entries: Record<string, string>) {
  raw = memoryRawStore(entries);
  store = await openKeyValueStore(raw);
  User.attachStore(store);
  User.logout();
  await settle();
  raw = memoryRawStore(entries);
  store = await openKeyValueStore(raw);
  User.attachStore(store);
  User.getUser();
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => User.attachStore(undefined));

describe("session store", () => {
  it("starts signed out on a fresh device", async () => {
    await startWith({});
    const user = User.currentUser;
    expect(User.isLogin()).toBe(false);
    expect([user.type, user.id, user.token, user.phone]).toEqual([
      UserType.Unknow,
      "",
      undefined,
      undefined,
    ]);
  });

  it("reads a saved session back, with absent texts staying absent", async () => {
    await startWith({});
    User.assign({
      type: UserType.Craftsman,
      id: "c1",
      token: "tk",
      name: "李国强",
      phone: "13800000002",
      areaCode: undefined,
    });
    User.saveUser();
    await settle();
    const reopened = await openKeyValueStore(raw);
    expect(reopened.getInt("kUserType")).toBe(2);
    expect(reopened.getString("kUserArea")).toBeUndefined();
    User.attachStore(reopened);
    User.getUser();
    expect(User.isLogin()).toBe(true);
    expect(User.currentUser.chatId).toBe("crafts_13800000002");
    expect(User.currentUser.areaCode).toBeUndefined();
  });

  it("keeps the keys with role 0 and empty texts after logout", async () => {
    await startWith({ kUserType: "1", kUserId: "h1", kUserToken: "tk", kUserPhone: "13800000001" });
    expect(User.isLogin()).toBe(true);
    User.logout();
    await settle();
    const reopened = await openKeyValueStore(raw);
    expect(
      ["kUserType", "kUserId", "kUserToken", "kUserPhone"].map((k) => reopened.getString(k)),
    ).toEqual(["0", "", "", ""]);
    User.attachStore(reopened);
    User.getUser();
    expect(User.isLogin()).toBe(false);
    expect(User.currentUser.token).toBe("");
  });

  it.each([
    ["a role position outside 0 to 3", { kUserType: "7", kUserId: "x", kUserToken: "tk" }],
    ["an empty token", { kUserType: "2", kUserId: "c1", kUserToken: "" }],
    ["no token key", { kUserType: "2", kUserId: "c1" }],
    ["no id key", { kUserType: "3", kUserToken: "tk" }],
  ])("counts %s as signed out", async (_name, entries) => {
    await startWith(entries);
    expect(User.isLogin()).toBe(false);
  });

  it.each([
    [UserType.Unknow, "grid"],
    [UserType.Farmer, "hoseHolder"],
    [UserType.Craftsman, "crafts"],
    [UserType.Manager, "grid"],
  ])("role %i has identity %s", (type, identity) => {
    User.assign({ type, phone: "13800000009" });
    expect(User.currentUser.identity).toBe(identity);
    expect(User.currentUser.chatId).toBe(`${identity}_13800000009`);
  });

  it("does nothing while the store is not open", () => {
    User.assign({ type: UserType.Farmer, id: "h1", token: "tk" });
    User.attachStore(undefined);
    User.getUser();
    User.saveUser();
    expect(User.currentUser.id).toBe("h1");
  });
});
