// The credit workflow: a craftsman declares a bonus or appeals against a deduction; the
// administration reviews each twice. Only a passed second review changes the score: a
// bonus then becomes an effective change, an appeal withdraws its deduction.
import { randomBytes } from "node:crypto";
import { BONUS, DEDUCTION, EvidenceType } from "@veloma/contract/credit";
import { Role } from "@veloma/contract/roles";
import { bonusItems, pointsError } from "@veloma/contract/scores";
import { reviewMoves } from "@veloma/contract/status";
import type { Db } from "../../db/index.ts";
import { statusChanger } from "../../db/status.ts";
import { Refusal } from "../../http/envelope.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { creditRepo } from "./repo.ts";

export const NO_ITEM = "加分事项不存在";
export const BAD_EVIDENCE = "证明材料无效，请重新上传";
export const NO_DEDUCTION = "扣分记录不存在";
export const ALREADY_APPEALED = "该扣分已申述，请勿重复提交";
export const APPEAL_MISMATCH = "申述信息与扣分记录不符";
export const FIRST_REVIEW_REFUSED = "初审未通过，不能复审";

const newId = (prefix: string) => `${prefix}${randomBytes(8).toString("hex")}`;

/** A moment as the backend writes times as text: "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai. */
export function shanghaiText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace("T", " ");
}

const oneYearLater = (ms: number) => {
  const at = new Date(ms);
  at.setUTCFullYear(at.getUTCFullYear() + 1);
  return at.getTime();
};

export interface NewDeclaration {
  craftsmanId: string;
  item: number;
  score: number;
  detailInfo: string;
  /** The evidence upload; seeds have none. */
  fileId?: string;
}

/** Stores a declaration in its first review; it changes nothing in the score yet. */
export function declare(db: Db, declaration: NewDeclaration, now = Date.now()): string {
  const entry = bonusItems.find((e) => e.item === declaration.item);
  if (!entry) throw new Refusal(NO_ITEM);
  const wrongPoints = pointsError(entry, declaration.score);
  if (wrongPoints) throw new Refusal(wrongPoints);
  const repo = creditRepo(db);
  const id = newId("d");
  db.transaction(() => {
    if (declaration.fileId !== undefined)
      claim(db, declaration.craftsmanId, declaration.fileId, EvidenceType.Declaration, null);
    repo.insertDeclaration({
      id,
      ...declaration,
      fileId: declaration.fileId ?? null,
      created: now,
    });
  })();
  return id;
}

export interface NewAppeal {
  craftsmanId: string;
  /** The deduction appealed against, with the points and item the craftsman saw. */
  scoreId: string;
  score: number;
  item: number;
  reason: string;
  fileId?: string;
}

/** Stores an appeal against one of his standing deductions, once; the deduction stays as it is. */
export function appeal(db: Db, appealed: NewAppeal, now = Date.now()): string {
  const repo = creditRepo(db);
  const id = newId("a");
  db.transaction(() => {
    const deduction = repo.score(appealed.scoreId);
    if (!deduction || deduction.craftsmanId !== appealed.craftsmanId) {
      throw new Refusal(NO_DEDUCTION);
    }
    if (deduction.scoreType === BONUS || deduction.effective !== 1) throw new Refusal(NO_DEDUCTION);
    if (deduction.score !== appealed.score || deduction.item !== appealed.item) {
      throw new Refusal(APPEAL_MISMATCH);
    }
    if (!repo.isOpenDeduction(appealed.craftsmanId, appealed.scoreId)) {
      throw new Refusal(ALREADY_APPEALED);
    }
    if (appealed.fileId !== undefined) {
      claim(db, appealed.craftsmanId, appealed.fileId, EvidenceType.Appeal, appealed.scoreId);
    }
    try {
      repo.insertAppeal({
        id,
        scoreId: appealed.scoreId,
        craftsmanId: appealed.craftsmanId,
        reason: appealed.reason,
        fileId: appealed.fileId ?? null,
        created: now,
      });
    } catch (error) {
      // The unique deduction of an appeal: another request got there first.
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        throw new Refusal(ALREADY_APPEALED);
      }
      throw error;
    }
  })();
  return id;
}

function claim(db: Db, ownerId: string, id: string, type: string, scoreId: string | null) {
  if (!creditRepo(db).claimFile({ id, ownerId, type, scoreId })) throw new Refusal(BAD_EVIDENCE);
}

/** Whether the deduction is his, still counts and has no appeal: evidence may be uploaded for it. */
export function canAppeal(db: Db, craftsmanId: string, scoreId: string): boolean {
  return creditRepo(db).isOpenDeduction(craftsmanId, scoreId);
}

export type Stage = "first" | "second";

interface Reviewed {
  table: "score_declarations" | "score_appeals";
  row: { status: number; checkResult: number | null } | undefined;
}

/** Moves a reviewed row one stage on, compare-and-set; throws the refusal when it may not. */
function review(
  db: Db,
  id: string,
  { table, row }: Reviewed,
  stage: Stage,
  passed: boolean,
  now: number,
) {
  if (!row) throw new Refusal("记录不存在");
  const [from, to] = stage === "first" ? ([1, 2] as const) : ([2, 3] as const);
  if (stage === "second" && row.status === 2 && row.checkResult !== 1) {
    throw new Refusal(FIRST_REVIEW_REFUSED);
  }
  statusChanger(db, { table, moves: reviewMoves })({
    id,
    from: row.status === from ? from : row.status,
    to,
    by: Role.Manager,
    set: { check_result: passed ? 1 : 2, modified: now },
  });
}

/** A review of a declaration; the passed second review adds its points to the score. */
export function reviewDeclaration(
  db: Db,
  id: string,
  stage: Stage,
  passed: boolean,
  now = Date.now(),
) {
  const repo = creditRepo(db);
  db.transaction(() => {
    const row = repo.declaration(id);
    review(db, id, { table: "score_declarations", row }, stage, passed, now);
    if (!row || stage !== "second" || !passed) return;
    const changeId = `${id}-change`;
    const time = shanghaiText(now);
    craftsmanRepo(db).insertScore({
      id: changeId,
      craftsmanId: row.craftsmanId,
      scoreType: BONUS,
      operStaffType: 1,
      score: row.score,
      status: 3,
      effective: 1,
      checkResult: 1,
      item: row.item,
      detailInfo: row.detailInfo,
      startTime: time,
      endTime: shanghaiText(oneYearLater(now)),
      created: time,
      modified: now,
    });
    repo.linkChange(id, changeId);
    craftsmanRepo(db).addToTotal(row.craftsmanId, row.score);
  })();
}

/** A review of an appeal; the passed second review withdraws the deduction and gives its points back. */
export function reviewAppeal(db: Db, id: string, stage: Stage, passed: boolean, now = Date.now()) {
  const repo = creditRepo(db);
  db.transaction(() => {
    const row = repo.appeal(id);
    review(db, id, { table: "score_appeals", row }, stage, passed, now);
    if (!row || stage !== "second" || !passed) return;
    const deduction = repo.score(row.scoreId);
    if (deduction && repo.withdraw(deduction.id, now)) {
      craftsmanRepo(db).addToTotal(deduction.craftsmanId, deduction.score);
    }
  })();
}

export interface NewDeduction {
  id: string;
  craftsmanId: string;
  item: number;
  score: number;
  detailInfo: string;
  /** When it was recorded, as text. */
  time: string;
  creatorName: string;
}

/** Records a deduction by the administration: an effective change that lowers the score. */
export function recordChange(
  db: Db,
  change: NewDeduction & { scoreType?: number },
  now = Date.now(),
) {
  const scoreType = change.scoreType ?? DEDUCTION;
  db.transaction(() => {
    craftsmanRepo(db).insertScore({
      id: change.id,
      craftsmanId: change.craftsmanId,
      scoreType,
      operStaffType: 1,
      score: change.score,
      status: 3,
      effective: 1,
      checkResult: 1,
      item: change.item,
      detailInfo: change.detailInfo,
      startTime: change.time,
      endTime: `${Number(change.time.slice(0, 4)) + 1}${change.time.slice(4)}`,
      creatorName: change.creatorName,
      created: change.time,
      modified: now,
    });
    craftsmanRepo(db).addToTotal(
      change.craftsmanId,
      scoreType === BONUS ? change.score : -change.score,
    );
  })();
}
