// The backend's chat relay on a free local port with an in-memory database,
// and clients of the app's own IM layer signed in to it.
import { WebSocket } from "ws";
import {
  createWebSocketIm,
  type ImTarget,
  type WebSocketIm,
  type WebSocketImOptions,
} from "../app/src/platform/im/index.ts";
import { insertMessage, type NewMessage } from "../server/src/im/index.ts";
import { TEST_IM_PASSWORD as PASSWORD, sessionFor } from "../server/src/im/testing.ts";
import { testApp } from "../server/src/test-helpers.ts";

/** Chat ids of the demo householder, craftsman and manager. */
export const HOUSEHOLDER = "hoseHolder_13800000001";
export const CRAFTSMAN = "crafts_13800000002";
export const MANAGER = "grid_13800000003";

export const single = (username: string): ImTarget => ({ type: "single", username });

export async function startRelay() {
  const t = await testApp({ IM_PASSWORD: PASSWORD });
  const clients: WebSocketIm[] = [];
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const address = t.app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `ws://127.0.0.1:${port}/im`;

  /** A client of the user behind `username`, signed in, registering the account when new. */
  const signIn = async (
    username: string,
    nickname?: string,
    options: Partial<WebSocketImOptions> = {},
  ): Promise<WebSocketIm> => {
    const token = sessionFor(t.db, username);
    const im = createWebSocketIm({
      url,
      WebSocket,
      requestTimeoutMs: 3000,
      token: () => token,
      ...options,
    });
    clients.push(im);
    await im.register({ username, nickname, password: PASSWORD }).catch(() => undefined);
    await im.login({ username, password: PASSWORD });
    return im;
  };

  /** Stores a message as demo data would, `ago` milliseconds before now. */
  const seed = (message: Omit<NewMessage, "createTime"> & { ago?: number }): string => {
    const { ago = 0, ...rest } = message;
    return String(insertMessage(t.db, { ...rest, createTime: Date.now() - ago }));
  };

  const stop = async () => {
    for (const im of clients) im.connection.close();
    await t.cleanup();
  };
  return { signIn, seed, stop };
}

export type TestRelay = Awaited<ReturnType<typeof startRelay>>;

/** Resolves after `check` holds, polling; fails after `timeoutMs`. */
export function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error("condition not met in time"));
      else setTimeout(poll, 5);
    };
    poll();
  });
}

export const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
