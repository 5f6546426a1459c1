// The chat relay and the helpers demo data uses to fill it.
import type { ImExtras } from "@veloma/contract/im";
import type { Db } from "../db/index.ts";
import { imRepo, type NewMessage } from "./repo.ts";

export { RELAY_LIMITS, type RelayLimits } from "./limits.ts";
export { registerImRelay } from "./relay.ts";
export type { NewMessage };

/** Stores a message of any kind between two accounts, creating what is missing. */
export function insertMessage(db: Db, message: NewMessage): number {
  return imRepo(db).insertMessage(message);
}

/** Creates the account or sets its nickname and extras (such as avatarUrl). */
export function ensureAccount(
  db: Db,
  account: { username: string; nickname?: string; extras?: ImExtras },
): void {
  imRepo(db).ensureAccount(account);
}
