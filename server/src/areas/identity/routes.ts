import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { CraftsmanCheckQuery, ManagerCheckQuery } from "@veloma/contract/requests/identity";
import type { FastifyRequest } from "fastify";
import { ok, Refusal } from "../../http/envelope.ts";
import { clientAddress, limiter } from "../../http/limits.ts";
import { identityRepo } from "./repo.ts";
import { checkAnswer } from "./schema.ts";

/** Register checks before a craftsman or manager may ask for a login code. */
export const identityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A check answers yes or no to a guessed identity-card number, so guesses are counted by
  // the client and by the name guessed for, whoever asks; both checks share the counts.
  const { checksPerAddress, checksPerName } = app.config.limits;
  const limits = [
    limiter(app, checksPerAddress, clientAddress),
    limiter(app, checksPerName, (request: FastifyRequest) => {
      const { name } = request.query as { name: string };
      return `name:${name.trim()}`;
    }),
  ];

  app.get(
    "/api/app/crafts/check",
    { schema: { querystring: CraftsmanCheckQuery, response: checkAnswer }, preHandler: limits },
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
    { schema: { querystring: ManagerCheckQuery, response: checkAnswer }, preHandler: limits },
    async (request) => {
      if (!identityRepo(app.db).isManager(request.query.name)) {
        throw new Refusal("未查询到该管理员信息");
      }
      return ok(null);
    },
  );
};
