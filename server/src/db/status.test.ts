/*
 * Tests statusChanger through a small route and a table made only for these tests, so that the
 * role comes from a signed-in user as in real requests. move posts a change as a given user, the
 * route passes it to the changer, and stored reads the row back. Refusals also arrive with HTTP
 * status 200, so the tests tell success from refusal by the body. Each test starts with the single
 * row p1 in status 1.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Role } from "@veloma/contract/roles";
import { problemMoves } from "@veloma/contract/status";
import Type from "typebox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sessionRepo } from "../areas/session/repo.ts";
import { ok } from "../http/envelope.ts";
import { NOT_ALLOWED, NOT_FOUND, requireUser } from "../http/guards.ts";
import { emptyAnswer } from "../http/schema.ts";
import { injectAs, testApp } from "../test-helpers.ts";
import { MOVE_NOT_ALLOWED, STATUS_CHANGED, type StatusRule, statusChanger } from "./status.ts";

// The problem workflow: the craftsman takes a problem (1 → 2) and declares it solved
// (2 → 3); the manager confirms (3 → 4) or sends it back (3 → 1).
const problemStatus: StatusRule<number> = { table: "test_problems", moves: problemMoves };

/**
 * The statuses are plain integers here, so a pair outside the workflow gets past validation and is
 * refused by statusChanger itself.
 */
const StatusBody = Type.Object({
  id: Type.String({ minLength: 1 }),
  from: Type.Integer(),
  to: Type.Integer(),
});

const problemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Building the changer prepares a SELECT on test_problems, and SQLite compiles it at once, so
  // the table must exist before this plugin is registered.
  const change = statusChanger(app.db, problemStatus);
  app.post(
    "/api/test/problemStatus",
    { schema: { body: StatusBody, response: emptyAnswer }, preHandler: requireUser },
    async (request) => {
      const { id, from, to } = request.body;
      // The role and the modifier come from the signed-in user, not from the body. The modifier is
      // written by the same UPDATE as the status, so a refused move leaves both unchanged.
      change({ id, from, to, by: request.user.role, set: { modifier: request.user.id } });
      return ok(null);
    },
  );
};

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  t.db.exec(
    "CREATE TABLE test_problems (id TEXT PRIMARY KEY, status INTEGER NOT NULL, modifier TEXT)",
  );
  const users = sessionRepo(t.db);
  users.insertUser({ id: "c1", role: Role.Craftsman, phone: "1", name: "", areaCode: "" }, 0);
  users.insertUser({ id: "g1", role: Role.Manager, phone: "2", name: "", areaCode: "" }, 0);
  users.insertUser({ id: "g2", role: Role.Manager, phone: "3", name: "", areaCode: "" }, 0);
  await t.app.register(problemRoutes);
});
afterAll(() => t.cleanup());
beforeEach(() => {
  t.db.exec("DELETE FROM test_problems; INSERT INTO test_problems VALUES ('p1', 1, NULL)");
});

/**
 * No WHERE is needed, as the table holds one row.
 */
const stored = () => t.db.prepare("SELECT status, modifier FROM test_problems").get();
const move = (user: string, body: object) =>
  injectAs(t.app, user, { method: "POST", url: "/api/test/problemStatus", payload: body }).then(
    (res) => {
      expect(res.statusCode).toBe(200);
      return res.json();
    },
  );
const refused = (RetMsg: string) => ({ RetCode: "999999", RetObject: null, RetMsg });

describe("statusChanger", () => {
  it("moves along the table and writes who moved it", async () => {
    expect(await move("c1", { id: "p1", from: 1, to: 2 })).toEqual({
      RetCode: "000000",
      RetObject: null,
    });
    expect(await move("c1", { id: "p1", from: 2, to: 3 })).toMatchObject({ RetCode: "000000" });
    expect(await move("g1", { id: "p1", from: 3, to: 4 })).toMatchObject({ RetCode: "000000" });
    expect(stored()).toEqual({ status: 4, modifier: "g1" });
  });

  // The cases follow the order of the checks. 1 → 3 is in no move; 1 → 2 exists but belongs to the
  // craftsman. 3 → 4 passes both checks for a manager, yet the UPDATE finds no p1 in status 3 and
  // the row still exists, so the status has changed. For p9 that last lookup finds nothing.
  it.each([
    ["a move the table lacks", "c1", { id: "p1", from: 1, to: 3 }, MOVE_NOT_ALLOWED],
    ["a move of another role", "g1", { id: "p1", from: 1, to: 2 }, NOT_ALLOWED],
    ["a status the row is not in", "g1", { id: "p1", from: 3, to: 4 }, STATUS_CHANGED],
    ["a row that does not exist", "c1", { id: "p9", from: 1, to: 2 }, NOT_FOUND],
  ])("refuses %s and leaves the row", async (_case, user, body, message) => {
    expect(await move(user, body)).toEqual(refused(message));
    expect(stored()).toEqual({ status: 1, modifier: null });
  });

  it("lets the first of two managers acting on the same status win", async () => {
    t.db.prepare("UPDATE test_problems SET status = 3").run();
    // Both moves are allowed from 3, so only the WHERE on the old status separates them. The
    // database calls are synchronous and cannot interleave: g1 sets 4, then g2's UPDATE looks for
    // status 3 and changes no row. The expectations rely on the requests being handled in the
    // order sent.
    const [first, second] = await Promise.all([
      move("g1", { id: "p1", from: 3, to: 4 }),
      move("g2", { id: "p1", from: 3, to: 1 }),
    ]);
    expect(first).toMatchObject({ RetCode: "000000" });
    expect(second).toEqual(refused(STATUS_CHANGED));
    expect(stored()).toEqual({ status: 4, modifier: "g1" });
  });

  it("takes table and column names from code only", () => {
    // The name is checked while the changer is being built, before it becomes part of any SQL, so
    // the error comes without a change being requested.
    expect(() => statusChanger(t.db, { ...problemStatus, table: "x; DROP TABLE users" })).toThrow(
      /not a column or table name/,
    );
  });
});
