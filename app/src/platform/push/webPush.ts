// Push on the web: alias and badge are kept by the chat relay, and its message events
// stand in for notifications, shaped like an iOS chat notification ("_j_type": "jmessage").
import type { ImMessage } from "@veloma/contract/im";
import type { RelayConnection } from "../im/relayConnection.ts";
import type { PushEventHandlers, PushNotification, PushService } from "./service.ts";

const done = () => undefined;

export function createWebPush(relay: RelayConnection): PushService {
  const handlers = new Set<PushEventHandlers>();
  const raise = (kind: keyof PushEventHandlers, message: ImMessage) => {
    const notification = notificationOf(message);
    for (const handler of [...handlers]) handler[kind]?.(notification);
  };
  relay.on("messageReceived", (message) => {
    // One's own message from another device is no notification.
    if (!message.isSend) raise("onReceiveNotification", message);
  });
  relay.on("notificationOpened", (message) => raise("onOpenNotification", message));
  // The relay binds an alias to a signed-in account, while the app sets it just before
  // signing in: keep it here and hand it over after each sign-in.
  let alias: string | undefined;
  relay.onSignedIn(() => {
    if (alias !== undefined) relay.request("setAlias", { alias }).catch(done);
  });
  const whenSignedIn = <T>(send: () => Promise<T>) =>
    relay.signedIn ? send().then(done) : Promise.resolve();

  return {
    setup: done,
    addEventHandler(added) {
      const entry = { ...added };
      handlers.add(entry);
      return () => void handlers.delete(entry);
    },
    // A web page is never started by a notification.
    getLaunchAppNotification: async () => undefined,
    applyPushAuthority: async () => undefined,
    setAlias(next) {
      alias = next;
      return whenSignedIn(() => relay.request("setAlias", { alias: next }));
    },
    deleteAlias() {
      alias = undefined;
      return whenSignedIn(() => relay.request("deleteAlias", {}));
    },
    // Signed out there is no badge of ours to clear.
    setBadge: (badge) => whenSignedIn(() => relay.request("setBadge", { badge })),
  };
}

export function notificationOf(message: ImMessage): PushNotification {
  return {
    _j_type: "jmessage",
    _j_msgid: message.id,
    aps: {
      alert: {
        title: message.from.nickname || message.from.username,
        body: message.type === "text" ? (message.text ?? "") : "",
      },
      sound: "default",
    },
    from: message.from.username,
    target: message.target.username,
  };
}
