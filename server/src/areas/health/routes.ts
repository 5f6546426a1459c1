import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { ok } from "../../http/envelope.ts";
import { healthAnswer } from "./schema.ts";

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/api/health", { schema: { response: healthAnswer } }, async () =>
    ok({ status: "ok" as const }),
  );
};
