import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { AreaMeta } from "@veloma/contract/region";
import { TownsQuery, VillagesQuery } from "@veloma/contract/requests/region";
import { ok } from "../../http/envelope.ts";
import { type Place, RegionLevel, regionRepo } from "./repo.ts";
import { placesAnswer } from "./schema.ts";

// Region names are public: the picker works before signing in too. An unknown code
// has no places under it, which is an empty list rather than a refusal.
export const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const regions = regionRepo(app.db);

  app.get(
    "/api/otherApi/authVillages",
    { schema: { querystring: TownsQuery, response: placesAnswer } },
    async (request) => ok(places(regions.children(request.query.seatIdCounty, RegionLevel.Town))),
  );

  app.get(
    "/api/otherApi/authCommunity",
    { schema: { querystring: VillagesQuery, response: placesAnswer } },
    async (request) =>
      ok(places(regions.children(request.query.seatIdVillages, RegionLevel.Village))),
  );
};

const places = (rows: Place[]) => rows.map((row) => AreaMeta.fromRow(row).toJson());
