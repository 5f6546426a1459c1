import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { ok, Refusal } from "../../http/envelope.ts";
import { identifyUser } from "../../http/guards.ts";
import { craftsmanRepo } from "./repo.ts";
import {
  craftsmanDetailJson,
  craftsmanJson,
  DetailQuery,
  detailAnswer,
  ListBody,
  listAnswer,
  publicCraftsman,
} from "./schema.ts";

// The directory is public: craftsmen are shown to signed-out visitors too, with only what
// the pages display. Signed in, the record is whole (the chat needs the phone), and a
// craftsman sees his own identity-card number in full.
export const craftsmanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = craftsmanRepo(app.db);

  app.post(
    "/api/craftsmanApi/list",
    { schema: { body: ListBody, response: listAnswer }, preHandler: identifyUser },
    async (request) => {
      const { total, rows } = repo.list(request.body);
      const shown = (json: Record<string, unknown>) =>
        request.user ? json : publicCraftsman(json);
      return ok({ total, rows: rows.map((row) => shown(craftsmanJson(row, request.user?.id))) });
    },
  );

  app.get(
    "/api/craftsmanApi/detail",
    { schema: { querystring: DetailQuery, response: detailAnswer }, preHandler: identifyUser },
    async (request) => {
      const row = repo.find(request.query.craftsmanId);
      if (!row) throw new Refusal("工匠不存在");
      const json = craftsmanDetailJson(row, request.user?.id, repo.scoreChanges(row.id));
      return ok(request.user ? json : publicCraftsman(json));
    },
  );
};
