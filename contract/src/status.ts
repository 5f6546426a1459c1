// The statuses a project's records go through and who may move them. Both sides read
// these tables: the app to enable its buttons, the backend to refuse a move nobody may make.
import { Role } from "./roles.ts";

/** One allowed change of status: `by` presses `action` to go `from` → `to`. */
export interface Move<S extends number = number> {
  readonly from: S;
  readonly action: string;
  readonly by: Role;
  readonly to: S;
}

/** Whether `role` may move a record from `from` to `to` by one of `moves`. */
export function canMove(
  moves: readonly Move[],
  role: number,
  from: number | undefined,
  to: number,
): boolean {
  return moves.some((m) => m.by === role && m.from === (from ?? 0) && m.to === to);
}

export const ProblemStatus = {
  Unknown: 0,
  Pending: 1,
  InHand: 2,
  ToConfirm: 3,
  Solved: 4,
} as const;
export type ProblemStatus = (typeof ProblemStatus)[keyof typeof ProblemStatus];

export const problemStatusTexts: Record<ProblemStatus, string> = {
  0: "未知",
  1: "待处理",
  2: "处理中",
  3: "待确认",
  4: "已处理",
};

/** The text of a problem's status; an absent or unknown status reads as 0. */
export function problemStatusText(status: number | undefined): string {
  return problemStatusTexts[(status ?? 0) as ProblemStatus] ?? problemStatusTexts[0];
}

/** The craftsman takes a problem in hand and declares it solved; the manager confirms or sends it back. */
export const problemMoves: readonly Move<ProblemStatus>[] = [
  { from: 1, action: "处理中", by: Role.Craftsman, to: 2 },
  { from: 2, action: "已解决", by: Role.Craftsman, to: 3 },
  { from: 3, action: "问题已解决", by: Role.Manager, to: 4 },
  { from: 3, action: "问题未解决", by: Role.Manager, to: 1 },
];

/** A reply keeps the status; only the craftsman replies, to a problem in hand. */
export function canReplyToProblem(role: number, status: number | undefined): boolean {
  return role === Role.Craftsman && status === ProblemStatus.InHand;
}

/** The node flags of a project's inspection process: "1" reached, "0" not. */
export type NodeFlags = Partial<Record<`node${1 | 2 | 3 | 4 | 5 | 6 | 7}`, unknown>>;

export const NODE_REACHED = "1";
export const NODE_NOT_REACHED = "0";

export interface NodeApplication {
  readonly node: "4" | "5" | "6" | "7";
  readonly button: string;
  /** Open when this node is reached … */
  readonly after: keyof NodeFlags;
  /** … and this one is not; an application reaches it … */
  readonly flag: keyof NodeFlags;
  /** … and records its time here. */
  readonly applyTime: `${keyof NodeFlags}ApplyTime`;
}

/** The inspections a householder applies for, in order. */
export const nodeApplications: readonly NodeApplication[] = [
  { node: "4", button: "定点放样申请", after: "node3", flag: "node4", applyTime: "node4ApplyTime" },
  { node: "5", button: "基槽验收申请", after: "node4", flag: "node5", applyTime: "node5ApplyTime" },
  { node: "6", button: "中间验收申请", after: "node5", flag: "node6", applyTime: "node6ApplyTime" },
  { node: "7", button: "竣工验收申请", after: "node6", flag: "node7", applyTime: "node7ApplyTime" },
];

/** The application for `node` ("4"–"7"); undefined for any other value. */
export function nodeApplicationFor(node: unknown): NodeApplication | undefined {
  return nodeApplications.find((a) => a.node === node);
}

/**
 * Whether the application for `node` is open on `process`: the node before it is the text
 * "1" and its own the text "0". Never without a process; a number, "2", "" or an absent
 * flag never opens one.
 */
export function nodeApplicationOpen(process: NodeFlags | undefined, node: string): boolean {
  const application = nodeApplicationFor(node);
  return (
    !!process &&
    !!application &&
    process[application.after] === NODE_REACHED &&
    process[application.flag] === NODE_NOT_REACHED
  );
}

/** Whether `role` may apply for `node`: the householder, while it is open. */
export function canApplyForNode(role: number, process: NodeFlags | undefined, node: string) {
  return role === Role.Householder && nodeApplicationOpen(process, node);
}

/** Review stages of a declaration or an appeal; a negative status is the same stage. */
export const reviewStages: readonly {
  readonly status: number;
  readonly passed: string;
  readonly refused: string;
}[] = [
  { status: 1, passed: "初审中", refused: "初审中" },
  { status: 2, passed: "初审通过", refused: "初审拒绝" },
  { status: 3, passed: "复审通过", refused: "复审拒绝" },
];

/** The review text of `status` and `checkResult` (1 passed, anything else refused). */
export function reviewStatusText(status: number | undefined, checkResult: number | undefined) {
  const stage = reviewStages.find((s) => status !== undefined && Math.abs(status) === s.status);
  if (!stage) return "";
  return checkResult === 1 ? stage.passed : stage.refused;
}

/** The administration reviews a declaration or an appeal twice; only a passed first review goes on. */
export const reviewMoves: readonly Move[] = [
  { from: 1, action: "初审", by: Role.Manager, to: 2 },
  { from: 2, action: "复审", by: Role.Manager, to: 3 },
];
