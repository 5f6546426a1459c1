import { Role } from "@veloma/contract/roles";
import { type Db, repository } from "../../db/index.ts";

export const identityRepo = repository((db: Db) => {
  const craftsman = db.prepare<[number, string, string], { found: 1 }>(
    `SELECT 1 AS found FROM users u JOIN craftsmen c ON c.user_id = u.id
     WHERE u.role = ? AND u.name = ? AND c.id_card = ?`,
  );
  const manager = db.prepare<[number, string], { found: 1 }>(
    "SELECT 1 AS found FROM users WHERE role = ? AND name = ?",
  );
  return {
    /** Whether a craftsman of exactly this name holds this identity-card number. */
    isCraftsman: (name: string, idCard: string) =>
      craftsman.get(Role.Craftsman, name, idCard) !== undefined,
    isManager: (name: string) => manager.get(Role.Manager, name) !== undefined,
  };
});
