// The IM service over the backend's chat relay (see server/src/im/README.md).
import { IM_PATH, ImErrorCode } from "@veloma/contract/im";
import { RelayConnection, type RelayConnectionOptions } from "./relayConnection.ts";
import { type ImAccountParams, ImError, type ImService } from "./service.ts";

export interface WebSocketIm extends ImService {
  /** The socket the web push layer shares. */
  readonly connection: RelayConnection;
}

export interface WebSocketImOptions extends RelayConnectionOptions {
  /** The HTTP session token of the signed-in user; "" when signed out. */
  token: () => string;
}

const done = () => undefined;

export function createWebSocketIm(options: WebSocketImOptions): WebSocketIm {
  const relay = new RelayConnection(options);
  // The relay signs in only the token's own user; signed out there is no chat session.
  const withToken = <Op extends "register" | "login">(params: ImAccountParams<Op>) => {
    const token = options.token();
    if (!token) return Promise.reject(new ImError(ImErrorCode.badToken, "用户未登录"));
    return Promise.resolve({ ...params, token });
  };
  return {
    connection: relay,
    // Nothing to set up or ask for on the web; the socket opens with the first request.
    setup: done,
    applyPushAuthority: async () => undefined,
    register: (params) =>
      withToken<"register">(params)
        .then((signed) => relay.request("register", signed))
        .then(done),
    login: (params) => withToken<"login">(params).then((signed) => relay.request("login", signed)),
    logout: () => relay.request("logout", {}).then(done),
    getConversations: () => relay.request("getConversations", {}),
    getConversation: (params) => relay.request("getConversation", params),
    createConversation: (params) => relay.request("createConversation", params),
    deleteConversation: (params) => relay.request("deleteConversation", params).then(done),
    resetUnreadCount: (params) => relay.request("resetUnreadCount", params).then(done),
    enterConversation: (params) => relay.request("enterConversation", params).then(done),
    exitConversation: () => relay.request("exitConversation", {}).then(done),
    getTotalUnreadCount: () => relay.request("getTotalUnreadCount", {}),
    getHistoryMessages: (params) => relay.request("getHistoryMessages", params),
    getMessageById: (params) => relay.request("getMessageById", params),
    sendText: (params) => relay.request("sendText", params),
    setConversationExtras: (params) => relay.request("setConversationExtras", params),
    retractMessage: (params) => relay.request("retractMessage", params).then(done),
    simulateNotificationTap: (params) =>
      relay.request("simulateNotificationTap", params).then(done),
    onResync: (listener) => relay.onResync(listener),
    on: (event, handler) => relay.on(event, handler),
  };
}

/** The relay's address: the configured one, else the page's origin with ws/wss and /im. */
export function imAddress(
  configured: string,
  page: { protocol: string; host: string } | undefined,
): string {
  if (configured) return configured;
  if (!page) return "";
  return `${page.protocol === "https:" ? "wss:" : "ws:"}//${page.host}${IM_PATH}`;
}
