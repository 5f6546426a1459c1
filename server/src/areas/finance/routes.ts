import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { InsureModel } from "@veloma/contract/insure";
import { LoanModel } from "@veloma/contract/loan";
import { ANSWER } from "@veloma/contract/record";
import { LoanApplyBody, LoanQuery, PolicyQuery } from "@veloma/contract/requests/finance";
import { Role } from "@veloma/contract/roles";
import type { FastifyRequest } from "fastify";
import { ok, Refusal } from "../../http/envelope.ts";
import { requireOwn, requireParty } from "../../http/guards.ts";
import { financeRepo } from "./repo.ts";
import { loanAnswer, loanApplyAnswer, policiesAnswer } from "./schema.ts";

export const FARMERS_ONLY = "只有农户才能申请贷款";
/** The application form's own text for a field left empty. */
export const APPLICATION_MISSING = "请输入申请信息";

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === "string" && value.trim() === "");

/** "2025-06-20 09:30:00" in China's time, as the bank writes its times. */
export function bankTime(ms: number): string {
  const local = new Date(ms + 8 * 3_600_000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 19)}`;
}

// Both carry the user's id in the request, as the app sends it; the id must be the
// signed-in user's own, and a loan or a policy is shown only to its own people.
export const financeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = financeRepo(app.db);

  app.post(
    "/api/bankApi/loanApply",
    {
      schema: { body: LoanApplyBody, response: loanApplyAnswer },
      // Before the schema: its number branch would read a text of blanks as 0.
      preValidation: async (request) => {
        const body = request.body as { applyAmt?: unknown; applyTerm?: unknown } | undefined;
        if (isBlank(body?.applyAmt) || isBlank(body?.applyTerm)) {
          throw new Refusal(APPLICATION_MISSING);
        }
      },
      preHandler: requireOwn(
        { body: "houseHolderId" },
        { roles: [Role.Householder], roleRefusal: FARMERS_ONLY },
      ),
    },
    async (request) => {
      const now = app.clock.now();
      repo.insertLoan({
        householderId: request.user.id,
        applyAmt: Number(String(request.body.applyAmt).trim()),
        applyTerm: Number(String(request.body.applyTerm).trim()),
        houseAreaCode: request.user.areaCode || null,
        applyTime: bankTime(now),
        createdAt: now,
      });
      return ok(null);
    },
  );

  const loanPartiesOf = (request: FastifyRequest) =>
    repo.loanParties((request.query as { houseHolderId: string }).houseHolderId);

  app.get(
    "/api/bankApi/getLoanInfo",
    {
      schema: { querystring: LoanQuery, response: loanAnswer },
      preHandler: requireParty((request) => loanPartiesOf(request)?.readers),
    },
    async (request) => {
      const householder = loanPartiesOf(request)?.householder;
      const row = householder ? repo.latestLoan(householder) : undefined;
      return ok(row ? LoanModel.fromRow(row).toJson(ANSWER) : null);
    },
  );

  app.get(
    "/api/insureApi/getInsureList",
    {
      schema: { querystring: PolicyQuery, response: policiesAnswer },
      preHandler: requireOwn({ query: "id" }),
    },
    async (request) =>
      ok(repo.policiesOf(request.user.id).map((row) => InsureModel.fromRow(row).toJson(ANSWER))),
  );
};
