import { describe, expect, it } from "vitest";
import { memoryRawStore, openKeyValueStore, type RawStore } from "./keyValueStore.ts";
import { SECRET_KEYS, User, UserType } from "./session.ts";
import { splitRawStore } from "./splitStore.ts";

const contents = async (raw: RawStore) => Object.fromEntries(await raw.entries());

describe("splitRawStore", () => {
  it("keeps the session token in the secret store and the rest of the session beside it", async () => {
    const secret = memoryRawStore();
    const plain = memoryRawStore();
    User.attachStore(await openKeyValueStore(splitRawStore(SECRET_KEYS, secret, plain)));
    User.assign({
      type: UserType.Farmer,
      id: "h0001",
      token: "tok",
      name: "张",
      phone: "1",
      areaCode: "3",
    });
    User.saveUser();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await contents(secret)).toEqual({ kUserToken: "tok" });
    expect(await contents(plain)).toMatchObject({ kUserId: "h0001", kUserType: "1" });
    expect(await contents(plain)).not.toHaveProperty("kUserToken");

    // A new start reads the session whole from the two stores.
    User.assign({ type: UserType.Unknow, id: "", token: "" });
    User.attachStore(await openKeyValueStore(splitRawStore(SECRET_KEYS, secret, plain)));
    User.getUser();
    expect(User.snapshot()).toMatchObject({ id: "h0001", token: "tok" });
    expect(User.isLogin()).toBe(true);

    User.logout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await contents(secret)).toEqual({ kUserToken: "" });
    User.attachStore(undefined);
  });

  it("moves a token an earlier version left in the preferences, and lets the secret copy win", async () => {
    const cases: Array<{ secretBefore: Record<string, string>; token: string }> = [
      { secretBefore: {}, token: "old" },
      { secretBefore: { kUserToken: "newer" }, token: "newer" },
    ];
    for (const { secretBefore, token } of cases) {
      const secret = memoryRawStore(secretBefore);
      const plain = memoryRawStore({ kUserToken: "old", kUserId: "h0001", delegateKey: "false" });
      const store = await openKeyValueStore(splitRawStore(SECRET_KEYS, secret, plain));
      expect(store.getString("kUserToken")).toBe(token);
      expect(store.getString("kUserId")).toBe("h0001");
      expect(await contents(secret)).toEqual({ kUserToken: token });
      expect(await contents(plain)).toEqual({ kUserId: "h0001", delegateKey: "false" });
    }
  });
});
