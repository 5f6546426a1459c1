// The one signed-in user, in memory and in the device key-value store.
import { chatIdOf, type Identity, identityOf } from "@veloma/contract/roles";
import type { KeyValueStore } from "./keyValueStore.ts";

/** The role's wire name: the backend's identity and the first part of the chat id. */
export { type Identity, identityOf };

export enum UserType {
  Unknow = 0,
  Farmer = 1,
  Craftsman = 2,
  Manager = 3,
}

const KEYS = {
  type: "kUserType",
  id: "kUserId",
  token: "kUserToken",
  name: "kUserName",
  phone: "kUserPhone",
  areaCode: "kUserArea",
} as const;

/** Keys that a phone keeps in its protected storage rather than the preferences. */
export const SECRET_KEYS: readonly string[] = [KEYS.token];

type Listener = () => void;

export class User {
  type: UserType = UserType.Unknow;
  id = "";
  token: string | undefined = "";
  name: string | undefined = "";
  phone: string | undefined = "";
  areaCode: string | undefined = "";

  private static current: User | undefined;
  private static store: KeyValueStore | undefined;
  private static listeners = new Set<Listener>();

  static get currentUser(): User {
    User.current ??= new User();
    return User.current;
  }

  /** The store the session lives in; absent until start-up has opened it. */
  static attachStore(store: KeyValueStore | undefined): void {
    User.store = store;
  }

  get identity(): Identity {
    return identityOf(this.type);
  }

  get chatId(): string {
    return chatIdOf(this.identity, this.phone ?? "");
  }

  static getUser(): void {
    const store = User.store;
    if (!store) return;
    const user = User.currentUser;
    const position = store.getInt(KEYS.type) ?? 0;
    user.type = isUserType(position) ? position : UserType.Unknow;
    user.id = store.getString(KEYS.id) ?? "";
    user.token = store.getString(KEYS.token);
    user.name = store.getString(KEYS.name);
    user.phone = store.getString(KEYS.phone);
    user.areaCode = store.getString(KEYS.areaCode);
    User.notify();
  }

  /** Starts the writes of all six keys; nobody waits for them. */
  static saveUser(): void {
    const store = User.store;
    if (!store) return;
    const user = User.currentUser;
    const writes: Promise<void>[] = [
      store.setInt(KEYS.type, user.type),
      writeText(store, KEYS.id, user.id),
      writeText(store, KEYS.token, user.token),
      writeText(store, KEYS.name, user.name),
      writeText(store, KEYS.phone, user.phone),
      writeText(store, KEYS.areaCode, user.areaCode),
    ];
    for (const write of writes) write.catch(() => undefined);
  }

  static logout(): void {
    User.assign({ type: UserType.Unknow, id: "", token: "", name: "", phone: "", areaCode: "" });
    User.saveUser();
  }

  static isLogin(): boolean {
    const user = User.currentUser;
    return user.type !== UserType.Unknow && user.id !== "" && !!user.token;
  }

  /** Replaces the in-memory session (the SMS login and logout). */
  static assign(fields: Partial<Omit<User, "identity" | "chatId">>): void {
    Object.assign(User.currentUser, fields);
    User.notify();
  }

  /** A copy of the session's fields, to put back with `assign` when a sign-in fails. */
  static snapshot(): Pick<User, "type" | "id" | "token" | "name" | "phone" | "areaCode"> {
    const { type, id, token, name, phone, areaCode } = User.currentUser;
    return { type, id, token, name, phone, areaCode };
  }

  static subscribe(listener: Listener): () => void {
    User.listeners.add(listener);
    return () => User.listeners.delete(listener);
  }

  private static notify(): void {
    for (const listener of User.listeners) listener();
  }
}

function isUserType(position: number): position is UserType {
  return Number.isInteger(position) && position >= 0 && position <= 3;
}

function writeText(store: KeyValueStore, key: string, value: string | undefined): Promise<void> {
  return value === undefined ? store.remove(key) : store.setString(key, value);
}
