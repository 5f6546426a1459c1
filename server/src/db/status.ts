// Status changes as compare-and-set: a row moves only from the status the caller saw,
// so of two people acting on the same record at once, the second is told, not overruled.
import type { Role } from "@veloma/contract/roles";
import type { Move } from "@veloma/contract/status";
import type { Statement } from "better-sqlite3";
import { Refusal } from "../http/envelope.ts";
import { NOT_ALLOWED, NOT_FOUND } from "../http/guards.ts";
import type { Db } from "./index.ts";

export const STATUS_CHANGED = "状态已变更，请刷新后重试";
export const MOVE_NOT_ALLOWED = "当前状态不能进行此操作";

/** A status table: the contract's moves, and where the status is stored. */
export interface StatusRule<S extends number> {
  /** Table and columns are names from code, never from a request. */
  table: string;
  key?: string;
  column?: string;
  moves: readonly Move<S>[];
}

export interface StatusChange<S extends number> {
  id: string | number;
  /** The status the caller saw, and the one it asks for. */
  from: S;
  to: S;
  by: Role;
  /** Other columns written with the move (who and when), by column name. */
  set?: Readonly<Record<string, string | number | null>>;
}

const NAME = /^[a-z_][a-z0-9_]*$/;
function identifier(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a column or table name: ${name}`);
  return name;
}

/**
 * A function that applies one change of the rule's table or throws the Refusal the user
 * reads: the move is not in the table (MOVE_NOT_ALLOWED), not for the caller's role
 * (NOT_ALLOWED), the row is gone (NOT_FOUND) or no longer in `from` (STATUS_CHANGED).
 */
export function statusChanger<S extends number>(db: Db, rule: StatusRule<S>) {
  const table = identifier(rule.table);
  const key = identifier(rule.key ?? "id");
  const column = identifier(rule.column ?? "status");
  const exists = db.prepare(`SELECT 1 FROM ${table} WHERE ${key} = ?`);
  const updates = new Map<string, Statement<unknown[]>>();
  const update = (extra: readonly string[]) => {
    const id = extra.join(",");
    let statement = updates.get(id);
    if (!statement) {
      const sets = [column, ...extra].map((name) => `${identifier(name)} = ?`).join(", ");
      statement = db.prepare(`UPDATE ${table} SET ${sets} WHERE ${key} = ? AND ${column} = ?`);
      updates.set(id, statement);
    }
    return statement;
  };

  return (change: StatusChange<S>): void => {
    const moves = rule.moves.filter((m) => m.from === change.from && m.to === change.to);
    if (moves.length === 0) throw new Refusal(MOVE_NOT_ALLOWED);
    if (!moves.some((m) => m.by === change.by)) throw new Refusal(NOT_ALLOWED);
    const extra = Object.keys(change.set ?? {}).sort();
    const values = extra.map((name) => change.set?.[name] ?? null);
    const { changes } = update(extra).run(change.to, ...values, change.id, change.from);
    if (changes === 1) return;
    throw new Refusal(exists.get(change.id) ? STATUS_CHANGED : NOT_FOUND);
  };
}
