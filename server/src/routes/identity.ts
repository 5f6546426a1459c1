/*
 * Answers two existence questions before login: whether a craftsman matches a name and ID number,
 * and whether a manager has a given name. Each handler runs one SELECT 1 against app.db and turns
 * a missing row into a Refusal; a match returns ok(null), so no stored data reaches the caller.
 */
import { Role } from "@veloma/contract/roles";
import type { FastifyInstance } from "fastify";
import { ok, Refusal } from "../envelope.ts";

/**
 * An empty value fails the route's schema, so the handlers never query with an empty name or ID
 * number.
 */
const filled = { type: "string", minLength: 1 } as const;

/** Register checks before a craftsman or manager may ask for a login code. */
export async function identityRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { name: string; idNo: string } }>(
    "/api/app/crafts/check",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["name", "idNo"],
          properties: { name: filled, idNo: filled },
        },
      },
    },
    async (request) => {
      const { name, idNo } = request.query;
      // The check letter X is often typed in lower case; stored numbers are upper case.
      const found = app.db
        .prepare(
          `SELECT 1 FROM users u JOIN craftsmen c ON c.user_id = u.id
           WHERE u.role = ? AND u.name = ? AND c.id_card = ?`,
        )
        .get(Role.Craftsman, name, idNo.toUpperCase());
      // A wrong name, a wrong ID number and a user without a craftsmen row all end here with the
      // same message.
      if (!found) throw new Refusal("未查询到该工匠信息");
      return ok(null);
    },
  );

  app.get<{ Querystring: { name: string } }>(
    "/api/gridApi/check",
    {
      schema: {
        querystring: { type: "object", required: ["name"], properties: { name: filled } },
      },
    },
    async (request) => {
      const found = app.db
        .prepare("SELECT 1 FROM users WHERE role = ? AND name = ?")
        .get(Role.Manager, request.query.name);
      if (!found) throw new Refusal("未查询到该管理员信息");
      return ok(null);
    },
  );
}
