// The app's IM service: one instance for the whole app, created on first use.
import { config } from "../../config.ts";
import { User } from "../../core/session.ts";
import { SessionEnd } from "../../core/sessionEnd.ts";
import { observeWake } from "../lifecycle.ts";
import type { RelayConnection } from "./relayConnection.ts";
import type { ImService } from "./service.ts";
import { createWebSocketIm, imAddress, type WebSocketIm } from "./webSocketIm.ts";

export * from "@veloma/contract/im";
export {
  RelayConnection,
  type RelayConnectionOptions,
  type SocketConstructor,
  type SocketLike,
} from "./relayConnection.ts";
export * from "./service.ts";
export {
  createWebSocketIm,
  imAddress,
  type WebSocketIm,
  type WebSocketImOptions,
} from "./webSocketIm.ts";

let shared: WebSocketIm | undefined;

function sharedIm(): WebSocketIm {
  shared ??= createWebSocketIm({
    url: imAddress(config.imUrl, globalThis.location),
    token: () => User.currentUser.token ?? "",
    // An ended session refused by the relay ends the app's session as the backend's refusal does.
    onTokenRefused: (token, message) => void SessionEnd.refused(token, message),
    observeWake,
  });
  return shared;
}

export function imService(): ImService {
  return sharedIm();
}

/** The relay connection behind imService(), which the web push layer shares. */
export function imConnection(): RelayConnection {
  return sharedIm().connection;
}
