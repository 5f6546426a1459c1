/*
 * Answers GET /api/health with a fixed ok status, without touching the database.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../envelope.ts";

export async function healthRoutes(app: FastifyInstance) {
  app.get("/api/health", async () => ok({ status: "ok" }));
}
