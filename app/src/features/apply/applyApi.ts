// The build application's request.
import { Network } from "../../core/network.ts";
import { User } from "../../core/session.ts";
import { type ApplyValues, applyBody } from "./applyForm.ts";

/** Files the signed-in householder's build application as the form holds it. */
export function applyBuildHouse(values: ApplyValues): Promise<unknown> {
  return Network.request("/api/houseHolderApi/applyBuildHouse", {
    method: "post",
    data: applyBody(values, User.currentUser.id),
  });
}
