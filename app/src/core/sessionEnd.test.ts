import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { User, UserType } from "./session.ts";
import { SessionEnd } from "./sessionEnd.ts";

const householder = { type: UserType.Farmer, id: "h0001", token: "t1" };
const signIn = (fields: Partial<typeof householder>) => User.assign({ ...householder, ...fields });

let heard: string[] = [];
const stops: (() => void)[] = [];
beforeEach(() => {
  User.attachStore(undefined);
  heard = [];
  stops.push(
    SessionEnd.subscribe(({ message }) => void heard.push(`ended ${message ?? ""}`.trim())),
    SessionEnd.onSignInNeeded(() => void heard.push("sign in")),
  );
});
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  User.logout();
  SessionEnd.signedInAgain();
});

describe("ending the session", () => {
  it("ends the current session once, renews the tabs, and stays quiet for its other refusals", () => {
    signIn({});
    const tabs = SessionEnd.tabs();
    expect([SessionEnd.refused("t1", "请先登录"), SessionEnd.refused("t1", "请先登录")]).toEqual([
      "ends",
      "ended",
    ]);
    expect(heard).toEqual(["ended 请先登录"]);
    expect(SessionEnd.tabs()).toBe(tabs + 1);
    expect(User.snapshot()).toMatchObject({ type: UserType.Unknow, id: "", token: "" });
  });

  it("asks for a sign-in when a request without a session is refused", () => {
    expect(SessionEnd.refused("", "请先登录")).toBe("signedOut");
    expect(SessionEnd.refused(undefined, "请先登录")).toBe("signedOut");
    expect(heard).toEqual(["sign in", "sign in"]);
  });

  it("leaves a newer session alone", () => {
    signIn({ token: "t2" });
    expect(SessionEnd.refused("t1", "请先登录")).toBe("ended");
    expect(heard).toEqual([]);
    expect(User.isLogin()).toBe(true);
  });

  it("logs out through the same path, without a message, and only when signed in", () => {
    SessionEnd.end();
    expect(heard).toEqual([]);
    signIn({});
    SessionEnd.end();
    expect(heard).toEqual(["ended"]);
    expect(User.isLogin()).toBe(false);
  });
});

describe("signing in after the backend ended the session", () => {
  it.each([
    ["the same user", householder, true],
    ["the same id in another role", { ...householder, type: UserType.Craftsman }, false],
    ["another user", { ...householder, id: "h0002" }, false],
  ])("takes %s back to his pages: %s", (_name, next, back) => {
    signIn({});
    SessionEnd.refused("t1", "请先登录");
    signIn({ ...next, token: "t3" });
    expect(SessionEnd.signedInAgain()).toBe(back);
    expect(SessionEnd.signedInAgain()).toBe(false); // once
  });

  it("forgets the ended session at a logout", () => {
    signIn({});
    SessionEnd.refused("t1", "请先登录");
    signIn({ token: "t3" });
    SessionEnd.end();
    signIn({ token: "t4" });
    expect(SessionEnd.signedInAgain()).toBe(false);
  });
});
