// The sign-in requests: the register checks of craftsmen and managers, the SMS code and
// the login itself.

import type { CraftsmanCheckQuery, ManagerCheckQuery } from "@veloma/contract/requests/identity";
import type { CodeQuery, LoginQuery } from "@veloma/contract/requests/session";
import { Network } from "../../core/network.ts";
import type { Identity } from "../../core/session.ts";

/** Whether the craftsman of this name and ID-card number is registered. */
export function checkCraftsman(name: string, idNo: string): Promise<unknown> {
  return Network.request("/api/app/crafts/check", {
    params: { name, idNo } satisfies CraftsmanCheckQuery,
  });
}

/** Whether the grid manager of this name is registered. */
export function checkManager(name: string): Promise<unknown> {
  return Network.request("/api/gridApi/check", { params: { name } satisfies ManagerCheckQuery });
}

/** Sends an SMS code to the number, for signing in as `identity`. */
export function requestLoginCode(identity: Identity, phoneNumber: string): Promise<unknown> {
  return Network.request("/api/app/login/code", {
    params: { identity, phoneNumber } satisfies CodeQuery,
  });
}

/** Signs in with the SMS code; the answer holds the token and the user's record. */
export function requestLogin(
  identity: Identity,
  phoneNumber: string,
  code: string,
): Promise<unknown> {
  return Network.request("/api/app/login", {
    params: { phoneNumber, code, identity } satisfies LoginQuery,
  });
}
