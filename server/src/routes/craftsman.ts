/*
 * Serves the craftsman directory as a paged, filtered list and a detail view. Fastify checks the
 * input against each route's schema before the handler runs; the handler then reads from app.db
 * and looks up the viewer by the request's token. The viewer's id, undefined when no user matches,
 * goes to craftsmanJson with each row.
 */
import type { FastifyInstance } from "fastify";
import { requestToken, userForToken } from "../auth.ts";
import {
  type CraftsmanQuery,
  craftsmanJson,
  findCraftsman,
  listCraftsmen,
  scoreChanges,
} from "../craftsmen.ts";
import { ok, Refusal } from "../envelope.ts";

/** The largest page the directory hands out at once. */
export const MAX_PAGE_SIZE = 100;

// The directory is public: craftsmen are shown to signed-out visitors too. The token is
// read only to show a craftsman his own identity-card number in full.
export async function craftsmanRoutes(app: FastifyInstance) {
  // Schema defaults fill in absent fields, so an empty object asks for page 1 with 20 rows. An
  // area code is either empty or exactly twelve digits.
  app.post<{ Body: CraftsmanQuery }>(
    "/api/craftsmanApi/list",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            areaCode: { type: "string", pattern: "^(\\d{12})?$", default: "" },
            name: { type: "string", maxLength: 50, default: "" },
            pageNum: { type: "integer", minimum: 0, maximum: 1_000_000, default: 1 },
            pageSize: { type: "integer", minimum: 1, maximum: MAX_PAGE_SIZE, default: 20 },
          },
        },
      },
    },
    async (request) => {
      const { total, rows } = listCraftsmen(app.db, request.body);
      const viewer = userForToken(app.db, requestToken(request));
      return ok({ total, rows: rows.map((row) => craftsmanJson(row, viewer?.id)) });
    },
  );

  app.get<{ Querystring: { craftsmanId: string } }>(
    "/api/craftsmanApi/detail",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["craftsmanId"],
          properties: { craftsmanId: { type: "string", minLength: 1 } },
        },
      },
    },
    async (request) => {
      const row = findCraftsman(app.db, request.query.craftsmanId);
      // An unknown id ends the request here, before the token is read.
      if (!row) throw new Refusal("工匠不存在");
      const viewer = userForToken(app.db, requestToken(request));
      return ok({
        ...craftsmanJson(row, viewer?.id),
        craftsmanScores: scoreChanges(app.db, row.id),
      });
    },
  );
}
