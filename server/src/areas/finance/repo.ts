import { randomUUID } from "node:crypto";
import { InsureModel } from "@veloma/contract/insure";
import { LoanModel } from "@veloma/contract/loan";
import { Role } from "@veloma/contract/roles";
import { type Db, repository } from "../../db/index.ts";

const column = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
const selectList = (keys: readonly string[]) =>
  keys.map((key) => `${column(key)} AS ${key}`).join(", ");

const LOAN = Object.keys(LoanModel.fields);
const POLICY = Object.keys(InsureModel.fields);

export type LoanRow = Record<string, string | number | null>;
export type PolicyRow = Record<string, string | null>;

export interface NewLoan {
  id?: string;
  householderId: string;
  applyNo?: string;
  applyAmt: number;
  applyTerm: number;
  houseAddress?: string | null;
  houseAreaCode?: string | null;
  houseUse?: string | null;
  houseArea?: number | null;
  houseStories?: number | null;
  applyTime: string;
  verifyTime?: string | null;
  result?: string | null;
  resultMsg?: string | null;
  createdAt: number;
}

export type NewPolicy = Partial<Record<(typeof POLICY)[number], string | null>> & {
  id: string;
  holderId: string;
};

export const financeRepo = repository((db: Db) => {
  const latestLoan = db.prepare<[string], LoanRow>(
    `SELECT ${selectList(LOAN)} FROM loans WHERE householder_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const insertLoan = db.prepare(
    `INSERT INTO loans (${LOAN.map(column).join(", ")}, created_at)
     VALUES (${LOAN.map((key) => `@${key}`).join(", ")}, @createdAt)`,
  );
  const userOfRole = db.prepare<[string, number], { id: string; name: string }>(
    "SELECT id, name FROM users WHERE id = ? AND role = ?",
  );
  // A house is a building project's; the project area keeps who its parties are.
  const house = db.prepare<
    [string],
    { householder: string; craftsman: string | null; manager: string | null }
  >(
    `SELECT householder_id AS householder, craftsman_id AS craftsman, manager_id AS manager
     FROM projects WHERE house_id = ?`,
  );
  const policies = db.prepare<[string], PolicyRow>(
    `SELECT ${selectList(POLICY)} FROM policies WHERE holder_id = ? ORDER BY seq, id`,
  );
  const insertPolicy = db.prepare(
    `INSERT INTO policies (holder_id, seq, ${POLICY.map(column).join(", ")})
     VALUES (@holderId, @seq, ${POLICY.map((key) => `@${key}`).join(", ")})`,
  );
  const none = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));

  return {
    /** A householder's id, when it is one. */
    householderOf: (id: string) => userOfRole.get(id, Role.Householder)?.id,

    /**
     * Whose loan a loan page asks about, and who may see it. The page names a house: its
     * householder's loan, for him, its craftsman and its manager. A value that names no
     * house is taken as a householder's own id, for him alone. Undefined: neither.
     */
    loanParties(houseOrHouseholderId: string) {
      const parties = house.get(houseOrHouseholderId);
      if (parties) {
        const { householder, craftsman, manager } = parties;
        const readers = [householder, craftsman, manager].filter((id): id is string => !!id);
        return { householder, readers };
      }
      const householder = userOfRole.get(houseOrHouseholderId, Role.Householder)?.id;
      return householder ? { householder, readers: [householder] } : undefined;
    },

    /** A user of that role (seeds look their people up). */
    userOfRole: (id: string, role: Role) => userOfRole.get(id, role),

    latestLoan: (householderId: string) => latestLoan.get(householderId),

    insertLoan(loan: NewLoan): string {
      const id = loan.id ?? randomUUID();
      insertLoan.run({
        ...none(LOAN),
        ...loan,
        id,
        applyNo: loan.applyNo ?? `DK${loan.createdAt}${id.slice(0, 4).toUpperCase()}`,
      });
      return id;
    },

    policiesOf: (holderId: string) => policies.all(holderId),

    insertPolicy: (seq: number, policy: NewPolicy) =>
      void insertPolicy.run({ ...none(POLICY), ...policy, seq }),
  };
});
