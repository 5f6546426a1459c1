import type { Role } from "@veloma/contract/roles";
import type { Db } from "../db/index.ts";
import { seedChats } from "./chats.ts";
import { seedCraftsmen } from "./craftsmen.ts";
import { seedRegions } from "./regions.ts";
import { demoUsers, seedDemoUsers } from "./users.ts";

export interface DemoAccount {
  role: Role;
  phone: string;
  name: string;
}

/** Accounts seeded for trying the app out; main prints them at startup. */
export const demoAccounts: readonly DemoAccount[] = demoUsers.map(({ role, phone, name }) => ({
  role,
  phone,
  name,
}));

/** Each step fills part of a fresh database with demo data. */
// The directory ranks its craftsmen together with the demo craftsman, so it comes after him;
// the chats are between the demo users.
const seedSteps: ReadonlyArray<(db: Db) => void> = [
  seedDemoUsers,
  seedChats,
  seedCraftsmen,
  seedRegions,
];

const SEEDED_KEY = "seeded_at";

/** Seeds a fresh database once; returns whether it seeded. */
export function seedIfEmpty(db: Db, steps: ReadonlyArray<(db: Db) => void> = seedSteps): boolean {
  return db.transaction(() => {
    const done = db.prepare("SELECT 1 FROM meta WHERE key = ?").get(SEEDED_KEY);
    if (done) return false;
    for (const step of steps) step(db);
    db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)").run(SEEDED_KEY, String(Date.now()));
    return true;
  })();
}
