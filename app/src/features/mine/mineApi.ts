// The requests of the personal centre.
import { CraftsmanModel } from "@veloma/contract/craftsman";
import type { DetailQuery } from "@veloma/contract/requests/craftsman";
import { Network } from "../../core/network.ts";

/** The signed-in craftsman's own record, for his stars and ranks in the header. */
export function requestOwnCraftsman(craftsmanId: string): Promise<CraftsmanModel> {
  return Network.request("/api/craftsmanApi/detail", {
    params: { craftsmanId } satisfies DetailQuery,
    decode: (payload) => CraftsmanModel.fromJson(payload),
  });
}

/** Ends the session on the server; the request takes the token before it is cleared. */
export function logoutOnServer(): Promise<unknown> {
  return Network.request("/api/app/logout", { method: "post" });
}
