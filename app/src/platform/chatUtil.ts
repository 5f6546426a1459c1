// The one place that sets up the chat and push services, signs the session's user in
// and out of them, prepares chat targets and turns opened notifications into open events.
import { Capacitor } from "@capacitor/core";
import { config } from "../config.ts";
import { debugLog } from "../core/log.ts";
import { User } from "../core/session.ts";
import { type ImService, type ImTarget, type ImUser, imService } from "./im/index.ts";
import { type PushService, pushService } from "./push/index.ts";

export const NOT_SIGNED_IN = "用户未登录";

export type OpenEvent = (type: string, value: string) => void;
type Notification = Record<string, unknown>;
type Platform = "android" | "ios" | "web";

interface Services {
  im: () => ImService;
  push: () => PushService;
  platform: () => Platform;
}

const defaults: Services = {
  im: imService,
  push: pushService,
  platform: () => Capacitor.getPlatform() as Platform,
};
let services = defaults;

const CHANNEL = "developer-default";
const AUTHORITY = { sound: true, alert: true, badge: true };

function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "object" && failure !== null && "message" in failure)
    return String(failure.message);
  return String(failure);
}

function isMap(value: unknown): value is Notification {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const ChatUtil = {
  /** Set by the tab shell when it starts; read each time a notification is opened. */
  _openEvent: undefined as OpenEvent | undefined,

  /** Replaces the services (tests); no argument restores the real ones. */
  useServices(replacement?: Partial<Services>): void {
    services = { ...defaults, ...replacement };
  },

  init(): void {
    const push = services.push();
    push.addEventHandler({
      onReceiveNotification: (notification) => debugLog("收到通知", notification),
      onOpenNotification: (notification) => {
        debugLog("打开通知", notification);
        ChatUtil._parseNotification(notification, ChatUtil._openEvent);
      },
    });
    push.setup({ appKey: config.imAppKey, channel: CHANNEL, production: true, debug: false });
    push.getLaunchAppNotification().then(
      (notification) => {
        debugLog("启动通知", notification);
        ChatUtil._parseNotification(notification, ChatUtil._openEvent);
      },
      (failure) => debugLog("启动通知失败", describe(failure)),
    );
    if (services.platform() === "ios")
      void push.applyPushAuthority(AUTHORITY).catch(() => undefined);
    const im = services.im();
    im.setup({
      appKey: config.imAppKey,
      channel: CHANNEL,
      isProduction: true,
      isOpenMessageRoaming: true,
    });
    if (services.platform() === "ios") void im.applyPushAuthority(AUTHORITY).catch(() => undefined);
  },

  /** Signs the session's user in; only the sign-in's own outcome counts. */
  async login(): Promise<ImUser> {
    if (!User.isLogin()) throw new Error(NOT_SIGNED_IN);
    const chatId = User.currentUser.chatId;
    try {
      await services.push().setAlias(chatId);
      await services.im().register({ username: chatId, password: config.imPassword });
    } catch (failure) {
      debugLog("聊天账号准备失败", describe(failure));
    }
    return services.im().login({ username: chatId, password: config.imPassword });
  },

  /** Signs out of both services; never fails. */
  async logout(): Promise<void> {
    try {
      await services.push().deleteAlias();
      await services.im().logout();
    } catch (failure) {
      debugLog("聊天退出失败", describe(failure));
    }
  },

  /** The one-to-one target for chatting with `username`, registering the peer if needed. */
  async gotoChat(username: string, displayName: string): Promise<ImTarget> {
    if (!User.isLogin()) throw new Error(NOT_SIGNED_IN);
    try {
      await services
        .im()
        .register({ username, nickname: displayName, password: config.imPassword });
    } catch (failure) {
      debugLog("聊天对象注册失败", describe(failure));
    }
    return { type: "single", username };
  },

  clearBadge(): void {
    void services
      .push()
      .setBadge(0)
      .catch(() => undefined);
  },

  /** Reads an opened notification one event-loop turn later and raises the open event. */
  _parseNotification(
    notification: Notification | undefined | null,
    callback: OpenEvent | undefined,
  ): void {
    if (!notification || !callback) return;
    setTimeout(() => {
      const platform = services.platform();
      if (platform === "android") {
        const extras = notification.extras;
        const payload = isMap(extras) ? extras["cn.jpush.android.EXTRA"] : undefined;
        if (typeof payload !== "string") return;
        let decoded: unknown;
        try {
          decoded = JSON.parse(payload);
        } catch {
          return;
        }
        if (isMap(decoded)) ChatUtil._parseMessage(decoded, callback);
      } else if (platform === "ios") {
        if (notification._j_type === "jmessage") callback("message", "");
        else ChatUtil._parseMessage(notification, callback);
      }
    }, 0);
  },

  /** A non-chat notification opens the route its "route" entry names (with "value"), if any. */
  _parseMessage(payload: Notification, callback: OpenEvent): void {
    if (Object.keys(payload).length === 0) return;
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    callback(text(payload.route), text(payload.value));
  },
};
