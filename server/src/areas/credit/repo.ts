import { BONUS } from "@veloma/contract/credit";
import { type Db, repository } from "../../db/index.ts";

/** A declaration, deduction, appeal or change under the app's keys (DeclareModel). */
export interface DeclareRow {
  id: string;
  craftsmanId: string;
  scoreType: number;
  score: number;
  item: number | null;
  detailInfo: string | null;
  status: number | null;
  checkResult: number | null;
  created: number | string | null;
  startTime: string | null;
  endTime: string | null;
  operStaffType: number | null;
  creatorName: string | null;
  modified: number | null;
}

/** A row under review: a declaration or an appeal. */
export interface ReviewRow {
  id: string;
  craftsmanId: string;
  status: number;
  checkResult: number | null;
}

export interface DeclarationRow extends ReviewRow {
  item: number;
  score: number;
  detailInfo: string;
}

export interface AppealRow extends ReviewRow {
  scoreId: string;
}

/** A deduction or change as stored in the craftsman area's score rows. */
export interface ScoreRecord {
  id: string;
  craftsmanId: string;
  scoreType: number;
  score: number;
  item: number | null;
  effective: number | null;
}

export interface CertRow {
  id: string;
  craftsmanId: string;
  nameCertificate: string;
  codeCertificate: string;
  startdateCertificate: number | null;
  enddateCertificate: number | null;
  areaCode: string | null;
  typeData: number | null;
  creatorName: string | null;
  created: number;
  remark: string | null;
}

export interface TrainRow {
  id: string;
  noTrain: string | null;
  titleTrain: string;
  areaCode: string | null;
  addrTrain: string | null;
  trainLevel: string | null;
  trainType: string | null;
  startdate: number | null;
  enddate: number | null;
  dayNum: number | null;
  orgTrain: string | null;
  teacherTrain: string | null;
  headTrain: string | null;
  noteTrain: string | null;
  plannedNumber: number | null;
  trainMode: string | null;
  fee: number | null;
  scoreAdd: string | null;
  certificateAdd: string | null;
}

export interface Page {
  pageNum: number;
  pageSize: number;
}

const limits = (page: Page) => ({
  limit: page.pageSize,
  offset: (Math.max(page.pageNum, 1) - 1) * page.pageSize,
});

const SCORE_COLUMNS = `id, craftsman_id AS craftsmanId, score_type AS scoreType, score, item,
  detail_info AS detailInfo, status, check_result AS checkResult, created,
  start_time AS startTime, end_time AS endTime, oper_staff_type AS operStaffType,
  creator_name AS creatorName, modified`;

// Standing deductions: not bonuses, still counted, and not appealed yet.
const OPEN_DEDUCTIONS = `FROM craftsman_scores s
  WHERE s.craftsman_id = @craftsmanId AND s.score_type <> ${BONUS} AND s.effective = 1
    AND NOT EXISTS (SELECT 1 FROM score_appeals a WHERE a.score_id = s.id)`;

const column = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
const insertInto = (table: string, keys: readonly string[]) =>
  `INSERT INTO ${table} (${keys.map(column).join(", ")}) VALUES (${keys.map((k) => `@${k}`).join(", ")})`;
const selectList = (keys: readonly string[]) =>
  keys.map((key) => `${column(key)} AS ${key}`).join(", ");

const CERT = [
  "id",
  "craftsmanId",
  "nameCertificate",
  "codeCertificate",
  "startdateCertificate",
  "enddateCertificate",
  "areaCode",
  "typeData",
  "creatorName",
  "created",
  "remark",
] as const satisfies readonly (keyof CertRow)[];

const TRAIN = [
  "id",
  "noTrain",
  "titleTrain",
  "areaCode",
  "addrTrain",
  "trainLevel",
  "trainType",
  "startdate",
  "enddate",
  "dayNum",
  "orgTrain",
  "teacherTrain",
  "headTrain",
  "noteTrain",
  "plannedNumber",
  "trainMode",
  "fee",
  "scoreAdd",
  "certificateAdd",
] as const satisfies readonly (keyof TrainRow)[];

const absent = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));

export const creditRepo = repository((db: Db) => {
  type ById = { craftsmanId: string };
  type Paged = ById & { limit: number; offset: number };
  const changesCount = db.prepare<ById, { total: number }>(
    "SELECT count(*) AS total FROM craftsman_scores WHERE craftsman_id = @craftsmanId AND effective = 1",
  );
  const changesPage = db.prepare<Paged, DeclareRow>(
    `SELECT ${SCORE_COLUMNS} FROM craftsman_scores
     WHERE craftsman_id = @craftsmanId AND effective = 1
     ORDER BY start_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const deductionsCount = db.prepare<ById, { total: number }>(
    `SELECT count(*) AS total ${OPEN_DEDUCTIONS}`,
  );
  const deductionsPage = db.prepare<Paged, DeclareRow>(
    `SELECT ${SCORE_COLUMNS} ${OPEN_DEDUCTIONS} ORDER BY s.created DESC, s.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const openDeduction = db.prepare<{ id: string; craftsmanId: string }, { id: string }>(
    `SELECT s.id ${OPEN_DEDUCTIONS} AND s.id = @id`,
  );
  const declarationsCount = db.prepare<ById, { total: number }>(
    "SELECT count(*) AS total FROM score_declarations WHERE craftsman_id = @craftsmanId",
  );
  const declarationsPage = db.prepare<Paged, DeclareRow>(
    `SELECT id, craftsman_id AS craftsmanId, ${BONUS} AS scoreType, score, item,
       detail_info AS detailInfo, status, check_result AS checkResult, created,
       NULL AS startTime, NULL AS endTime, NULL AS operStaffType, NULL AS creatorName, modified
     FROM score_declarations WHERE craftsman_id = @craftsmanId
     ORDER BY created DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const appealsCount = db.prepare<ById, { total: number }>(
    "SELECT count(*) AS total FROM score_appeals WHERE craftsman_id = @craftsmanId",
  );
  // An appeal is shown with the points and item of its deduction and its own reason and state.
  const appealsPage = db.prepare<Paged, DeclareRow>(
    `SELECT a.id, a.craftsman_id AS craftsmanId, s.score_type AS scoreType, s.score, s.item,
       a.reason AS detailInfo, a.status, a.check_result AS checkResult, a.created,
       NULL AS startTime, NULL AS endTime, NULL AS operStaffType, NULL AS creatorName, a.modified
     FROM score_appeals a JOIN craftsman_scores s ON s.id = a.score_id
     WHERE a.craftsman_id = @craftsmanId
     ORDER BY a.created DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  );
  const scoreById = db.prepare<[string], ScoreRecord>(
    `SELECT id, craftsman_id AS craftsmanId, score_type AS scoreType, score, item, effective
     FROM craftsman_scores WHERE id = ?`,
  );
  const insertFile = db.prepare(
    `INSERT INTO score_files (id, owner_id, type, score_id, url, created)
     VALUES (@id, @ownerId, @type, @scoreId, @url, @created)`,
  );
  // Claims an unused file of the owner for one use; a second claim finds nothing.
  const claimFile = db.prepare(
    `UPDATE score_files SET used = 1
     WHERE id = @id AND owner_id = @ownerId AND type = @type AND used = 0
       AND (score_id IS @scoreId)`,
  );
  const insertDeclaration = db.prepare(
    `INSERT INTO score_declarations (id, craftsman_id, item, score, detail_info, file_id, created)
     VALUES (@id, @craftsmanId, @item, @score, @detailInfo, @fileId, @created)`,
  );
  const insertAppeal = db.prepare(
    `INSERT INTO score_appeals (id, score_id, craftsman_id, reason, file_id, created)
     VALUES (@id, @scoreId, @craftsmanId, @reason, @fileId, @created)`,
  );
  const declarationById = db.prepare<[string], DeclarationRow>(
    `SELECT id, craftsman_id AS craftsmanId, status, check_result AS checkResult, item, score,
       detail_info AS detailInfo FROM score_declarations WHERE id = ?`,
  );
  const appealById = db.prepare<[string], AppealRow>(
    `SELECT id, craftsman_id AS craftsmanId, status, check_result AS checkResult,
       score_id AS scoreId FROM score_appeals WHERE id = ?`,
  );
  const setChange = db.prepare("UPDATE score_declarations SET change_id = ? WHERE id = ?");
  const withdraw = db.prepare(
    "UPDATE craftsman_scores SET effective = 0, modified = ? WHERE id = ? AND effective = 1",
  );
  const totalOf = db.prepare<[string], { totalScore: number }>(
    "SELECT total_score AS totalScore FROM craftsmen WHERE user_id = ?",
  );
  const certs = db.prepare<[string], CertRow>(
    `SELECT ${selectList(CERT)} FROM craftsman_certificates WHERE craftsman_id = ?
     ORDER BY enddate_certificate DESC, id`,
  );
  const insertCert = db.prepare(insertInto("craftsman_certificates", CERT));
  const trains = db.prepare<[string], TrainRow>(
    `SELECT ${TRAIN.map((key) => `t.${column(key)} AS ${key}`).join(", ")}
     FROM trainings t JOIN training_attendees a ON a.train_id = t.id
     WHERE a.craftsman_id = ? ORDER BY t.startdate DESC, t.id`,
  );
  const insertTrain = db.prepare(insertInto("trainings", TRAIN));
  const insertAttendee = db.prepare(
    "INSERT INTO training_attendees (train_id, craftsman_id) VALUES (?, ?)",
  );

  const paged = (
    count: typeof changesCount,
    page: typeof changesPage,
    craftsmanId: string,
    query: Page,
  ) => ({
    total: count.get({ craftsmanId })?.total ?? 0,
    rows: page.all({ craftsmanId, ...limits(query) }),
  });

  return {
    /** The effective changes of his score, newest first. */
    changes: (craftsmanId: string, page: Page) =>
      paged(changesCount, changesPage, craftsmanId, page),
    /** His standing deductions that have no appeal yet. */
    openDeductions: (craftsmanId: string, page: Page) =>
      paged(deductionsCount, deductionsPage, craftsmanId, page),
    isOpenDeduction: (craftsmanId: string, id: string) =>
      openDeduction.get({ craftsmanId, id }) !== undefined,
    declarations: (craftsmanId: string, page: Page) =>
      paged(declarationsCount, declarationsPage, craftsmanId, page),
    appeals: (craftsmanId: string, page: Page) =>
      paged(appealsCount, appealsPage, craftsmanId, page),
    score: (id: string) => scoreById.get(id),
    total: (craftsmanId: string) => totalOf.get(craftsmanId)?.totalScore,

    insertFile: (file: {
      id: string;
      ownerId: string;
      type: string;
      scoreId: string | null;
      url: string;
      created: number;
    }) => void insertFile.run(file),
    /** Marks the file used; false when it is not the owner's unused file of that kind. */
    claimFile: (file: { id: string; ownerId: string; type: string; scoreId: string | null }) =>
      claimFile.run(file).changes === 1,

    insertDeclaration: (row: {
      id: string;
      craftsmanId: string;
      item: number;
      score: number;
      detailInfo: string;
      fileId: string | null;
      created: number;
    }) => void insertDeclaration.run(row),
    insertAppeal: (row: {
      id: string;
      scoreId: string;
      craftsmanId: string;
      reason: string;
      fileId: string | null;
      created: number;
    }) => void insertAppeal.run(row),
    declaration: (id: string) => declarationById.get(id),
    appeal: (id: string) => appealById.get(id),
    linkChange: (declarationId: string, changeId: string) =>
      void setChange.run(changeId, declarationId),
    /** Takes a deduction out of the count; false when it no longer counted. */
    withdraw: (scoreId: string, now: number) => withdraw.run(now, scoreId).changes === 1,

    certificates: (craftsmanId: string) => certs.all(craftsmanId),
    insertCertificate: (row: CertRow) => void insertCert.run({ ...absent(CERT), ...row }),
    trainings: (craftsmanId: string) => trains.all(craftsmanId),
    insertTraining: (
      row: Partial<TrainRow> & Pick<TrainRow, "id" | "titleTrain">,
      attendees: readonly string[],
    ) => {
      insertTrain.run({ ...absent(TRAIN), ...row });
      for (const craftsmanId of attendees) insertAttendee.run(row.id, craftsmanId);
    },
  };
});
