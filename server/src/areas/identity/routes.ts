import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { ok, Refusal } from "../../http/envelope.ts";
import { identityRepo } from "./repo.ts";
import { CraftsmanCheckQuery, checkAnswer, ManagerCheckQuery } from "./schema.ts";

/** Register checks before a craftsman or manager may ask for a login code. */
export const identityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/api/app/crafts/check",
    { schema: { querystring: CraftsmanCheckQuery, response: checkAnswer } },
    async (request) => {
      const { name, idNo } = request.query;
      // The check letter X is often typed in lower case; stored numbers are upper case.
      if (!identityRepo(app.db).isCraftsman(name, idNo.toUpperCase())) {
        throw new Refusal("未查询到该工匠信息");
      }
      return ok(null);
    },
  );

  app.get(
    "/api/gridApi/check",
    { schema: { querystring: ManagerCheckQuery, response: checkAnswer } },
    async (request) => {
      if (!identityRepo(app.db).isManager(request.query.name)) {
        throw new Refusal("未查询到该管理员信息");
      }
      return ok(null);
    },
  );
};
