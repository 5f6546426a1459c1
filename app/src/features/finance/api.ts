// The loan and insurance requests.
import { InsureModel } from "@veloma/contract/insure";
import { LoanModel } from "@veloma/contract/loan";
import { listOf } from "@veloma/contract/record";
import type { LoanApplyBody, LoanQuery, PolicyQuery } from "@veloma/contract/requests/finance";
import { Network } from "../../core/network.ts";
import { User } from "../../core/session.ts";

/** Amount and term go as typed; the name is asked for but not sent. */
export function applyLoan(applyAmt: string, applyTerm: string): Promise<unknown> {
  return Network.request("/api/bankApi/loanApply", {
    method: "post",
    data: { houseHolderId: User.currentUser.id, applyAmt, applyTerm } satisfies LoanApplyBody,
  });
}

/** The loan of a house; undefined when it has none. */
export function requestLoan(houseId: string): Promise<LoanModel | undefined> {
  return Network.request("/api/bankApi/getLoanInfo", {
    params: { houseHolderId: houseId } satisfies LoanQuery,
    decode: (payload) =>
      payload === null || payload === undefined
        ? undefined
        : LoanModel.fromJson(payload, { strict: true }),
  });
}

/** The signed-in user's policies, asked for as a craftsman whoever is signed in. */
export function requestPolicies(): Promise<InsureModel[]> {
  return Network.request("/api/insureApi/getInsureList", {
    params: { identity: "crafts", id: User.currentUser.id } satisfies PolicyQuery,
    decode: (payload) =>
      listOf({ fromJson: (json: unknown) => InsureModel.fromJson(json) }, payload, {
        strict: true,
      }),
  });
}
