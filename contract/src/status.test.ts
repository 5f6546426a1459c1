import { describe, expect, it } from "vitest";
import { Role } from "./roles.ts";
import {
  canApplyForNode,
  canMove,
  canReplyToProblem,
  nodeApplicationOpen,
  problemMoves,
  problemStatusText,
  reviewStatusText,
} from "./status.ts";

const { Householder, Craftsman, Manager } = Role;

describe("problem statuses", () => {
  it.each([
    [Craftsman, 1, 2, true],
    [Craftsman, 2, 3, true],
    [Manager, 3, 4, true],
    [Manager, 3, 1, true],
    [Manager, 1, 2, false],
    [Craftsman, 3, 4, false],
    [Craftsman, 1, 3, false],
    [Householder, 1, 2, false],
    [Craftsman, 4, 1, false],
    [Craftsman, undefined, 2, false],
  ])("role %i moving %s → %i: %s", (role, from, to, allowed) => {
    expect(canMove(problemMoves, role, from, to)).toBe(allowed);
  });

  it.each([
    [undefined, "未知"],
    [1, "待处理"],
    [2, "处理中"],
    [3, "待确认"],
    [4, "已处理"],
    [9, "未知"],
  ])("status %s reads %s", (status, text) => {
    expect(problemStatusText(status)).toBe(text);
  });

  it("lets only the craftsman reply, and only while the problem is in hand", () => {
    expect(canReplyToProblem(Craftsman, 2)).toBe(true);
    expect(canReplyToProblem(Craftsman, 3)).toBe(false);
    expect(canReplyToProblem(Manager, 2)).toBe(false);
  });
});

describe("node applications", () => {
  const at = (...reached: number[]) =>
    Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 7].map((n) => [`node${n}`, reached.includes(n) ? "1" : "0"]),
    );

  it.each([
    ["node 3 reached", at(1, 2, 3), ["4"]],
    ["node 5 reached", at(1, 2, 3, 4, 5), ["6"]],
    ["every node reached", at(1, 2, 3, 4, 5, 6, 7), []],
    ["numeric flags", { node3: 1, node4: 0 }, []],
    ["other texts", { node3: "yes", node4: "" }, []],
    ["a flag of 2", { node3: "2", node4: "0", node5: "2" }, []],
    ["an empty flag", { node3: "1", node4: "" }, []],
    ["an absent flag", { node3: "1" }, []],
    ["a reached node before an absent one", { node4: "1", node5: "0" }, ["5"]],
    ["no process", undefined, []],
  ])("%s opens %j", (_, process, open) => {
    const flags = process as Parameters<typeof nodeApplicationOpen>[0];
    expect(["4", "5", "6", "7"].filter((node) => nodeApplicationOpen(flags, node))).toEqual(open);
  });

  it("is the householder's to make", () => {
    expect(canApplyForNode(Householder, at(1, 2, 3), "4")).toBe(true);
    expect(canApplyForNode(Craftsman, at(1, 2, 3), "4")).toBe(false);
    expect(canApplyForNode(Householder, at(1, 2, 3), "8")).toBe(false);
  });
});

it.each([
  [1, undefined, "初审中"],
  [-1, 1, "初审中"],
  [2, 1, "初审通过"],
  [-2, 1, "初审通过"],
  [2, 0, "初审拒绝"],
  [3, 1, "复审通过"],
  [-3, undefined, "复审拒绝"],
  [4, 1, ""],
  [0, 1, ""],
  [undefined, 1, ""],
])("a review with status %s and result %s reads %j", (status, checkResult, text) => {
  expect(reviewStatusText(status, checkResult)).toBe(text);
});
