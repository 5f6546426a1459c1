import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { DetailQuery, ListBody } from "@veloma/contract/requests/craftsman";
import { ok, Refusal } from "../../http/envelope.ts";
import { identifyUser } from "../../http/guards.ts";
import { type CraftsmanRow, craftsmanRepo } from "./repo.ts";
import {
  craftsmanDetailJson,
  craftsmanJson,
  detailAnswer,
  listAnswer,
  publicCraftsman,
} from "./schema.ts";

// The directory is public: craftsmen are shown to signed-out visitors too, with only what
// the pages display. Signed in, the record is whole (the chat needs the phone), and a
// craftsman sees his own identity-card number in full.
type Shown = Record<string, unknown>;

export const craftsmanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = craftsmanRepo(app.db);
  // A row as others see it, signed in or out, is encoded once per row the repository reads;
  // only a craftsman's own row (his identity-card number in full) is encoded each time.
  const encoded = new WeakMap<CraftsmanRow, { signedIn?: Shown; signedOut?: Shown }>();
  const shown = (row: CraftsmanRow, viewerId: string | undefined): Shown => {
    if (viewerId === row.id) return craftsmanJson(row, viewerId);
    let kept = encoded.get(row);
    if (!kept) {
      kept = {};
      encoded.set(row, kept);
    }
    if (viewerId !== undefined) {
      kept.signedIn ??= craftsmanJson(row);
      return kept.signedIn;
    }
    kept.signedOut ??= publicCraftsman(craftsmanJson(row));
    return kept.signedOut;
  };

  app.post(
    "/api/craftsmanApi/list",
    { schema: { body: ListBody, response: listAnswer }, preHandler: identifyUser },
    async (request) => {
      const { total, rows } = repo.list(request.body);
      return ok({ total, rows: rows.map((row) => shown(row, request.user?.id)) });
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
