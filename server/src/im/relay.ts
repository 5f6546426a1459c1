// The chat relay: one WebSocket per app connection at /im. Each socket is a session that
// acts only as the account of the HTTP session it signed in with; every frame is checked
// before it is served, and no socket may hold up the others (rate limits, backlog, heartbeat).
import websocket from "@fastify/websocket";
import { IM_PATH } from "@veloma/contract/im";
import type { FastifyInstance } from "fastify";
import { RetCode, refuse } from "../http/envelope.ts";
import { clientAddress, TOO_MANY_REQUESTS } from "../http/limits.ts";
import { Accounts } from "./accounts.ts";
import type { RelayContext } from "./context.ts";
import { conversationOperations } from "./conversations.ts";
import { deliveryOperations } from "./delivery.ts";
import { SOCKET_PAYLOAD_LIMIT } from "./frames.ts";
import { historyOperations } from "./history.ts";
import { RELAY_LIMITS, type RelayLimits } from "./limits.ts";
import { pushOperations } from "./push.ts";
import { imRepo } from "./repo.ts";
import { Online } from "./sessions.ts";
import { signInOperations } from "./signIn.ts";
import { Sockets } from "./sockets.ts";

export interface RelayOptions {
  /** Whether a page of this origin may open the relay; clients that send no Origin pass. */
  originAllowed: (origin: string) => boolean;
  limits?: Partial<RelayLimits>;
}

/** Registers the relay on the root instance; call before other routes are added. */
export async function registerImRelay(app: FastifyInstance, options: RelayOptions): Promise<void> {
  const limits: RelayLimits = {
    ...RELAY_LIMITS,
    socketsPerAddress: app.config.limits.socketsPerAddress,
    socketsPerUser: app.config.limits.socketsPerUser,
    ...options.limits,
  };
  await app.register(websocket, {
    options: { maxPayload: SOCKET_PAYLOAD_LIMIT },
    errorHandler: (error, socket) => {
      app.log.warn({ reason: error.message }, "chat socket failed");
      socket.terminate();
    },
  });
  if (!app.config.imPassword) {
    app.log.warn("IM_PASSWORD is not set: the chat relay refuses every sign-in");
  }
  const now = () => app.clock.now();
  const online = new Online();
  const accounts = new Accounts(app.db, now);
  const sockets = new Sockets(online, accounts, limits, app.log, (control) => {
    const ctx: RelayContext = {
      repo: imRepo(app.db),
      accounts,
      online,
      limits,
      log: app.log,
      now,
      signIn: (session, username, token) => control.signIn(session, username, token),
      signOut: (session) => control.signOut(session),
      send: (session, frame) => control.send(session, frame),
    };
    return {
      ...signInOperations(ctx, app.config.imPassword),
      ...conversationOperations(ctx),
      ...historyOperations(ctx),
      ...deliveryOperations(ctx),
      ...pushOperations(ctx),
      // A browser cannot see the WebSocket pings of the heartbeat, so it asks with a frame.
      ping: () => null,
    };
  });
  app.addHook("onClose", async () => sockets.stop());
  app.get(
    IM_PATH,
    {
      websocket: true,
      // Browsers always send Origin: another site's page must not use a visitor's session.
      preValidation: async (request, reply) => {
        const { origin } = request.headers;
        if (origin !== undefined && !options.originAllowed(origin)) {
          return reply.code(403).send();
        }
        // Counted from here, not from the open socket, so upgrades at once cannot all slip in.
        if (!sockets.admit(clientAddress(request), request.raw.socket)) {
          app.log.warn("chat socket refused: too many from one address");
          return reply.code(429).send(refuse(TOO_MANY_REQUESTS, RetCode.TooManyRequests));
        }
      },
    },
    (socket) => sockets.attach(socket),
  );
}
