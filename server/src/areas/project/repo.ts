import { type NodeApplication, nodeApplications } from "@veloma/contract/status";
import type { Statement } from "better-sqlite3";
import { type Db, repository } from "../../db/index.ts";

/** A project's stored fields under the app's keys; null where the record holds nothing. */
export interface ProjectRow {
  id: string;
  householderId: string;
  craftsmanId: string | null;
  managerId: string | null;
  houseId: string;
  areaCode: string;
  projectCode: string | null;
  projectName: string;
  projectAddr: string | null;
  projectArea: string | null;
  floorArea: number | null;
  buildStatus: string | null;
  applyDate: number | null;
  approveDate: number | null;
  created: number;
}

/** A project as the lists answer it: with its householder's and craftsman's names. */
export interface ListedProject extends ProjectRow {
  householderName: string | null;
  craftsmanName: string | null;
}

export type ProcessRow = {
  projectId: string;
  processInstId: string | null;
  processName: string | null;
} & Record<`node${1 | 2 | 3 | 4 | 5 | 6 | 7}`, string> &
  Partial<Record<`node${2 | 3 | 4 | 5 | 6 | 7}ApplyTime`, number | null>>;

export interface PhotoRow {
  id: string;
  baseProjectId: string;
  kind: "remark" | "node";
  type: number | null;
  node: number | null;
  remark: string | null;
  fileName: string;
  fileShowName: string | null;
  fileSize: number | null;
  creator: string | null;
  created: number;
}

export interface AttachmentRow {
  id: string;
  houseId: string;
  dataid: string | null;
  attachmentSort: string;
  problemId: string | null;
  replyId: string | null;
  fileName: string;
  fileShowName: string | null;
  fileSize: number | null;
  lat: string | null;
  lng: string | null;
  creator: string | null;
  created: number;
}

export interface ProblemRow {
  id: string;
  baseProjectId: string;
  title: string | null;
  content: string | null;
  status: number;
  createType: number | null;
  creator: string | null;
  creatorName: string | null;
  created: number;
}

export interface ReplyRow {
  id: string;
  problemId: string;
  info: string | null;
  creator: string | null;
  creatorName: string | null;
  created: number;
}

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

export type NewProject = Optional<
  ProjectRow,
  | "craftsmanId"
  | "managerId"
  | "projectCode"
  | "projectAddr"
  | "projectArea"
  | "floorArea"
  | "buildStatus"
  | "applyDate"
  | "approveDate"
>;
export type NewProcess = Optional<ProcessRow, "processInstId" | "processName">;
export type NewPhoto = Optional<
  PhotoRow,
  "type" | "node" | "remark" | "fileShowName" | "fileSize" | "creator"
>;
export type NewAttachment = Optional<
  AttachmentRow,
  "dataid" | "problemId" | "replyId" | "fileShowName" | "fileSize" | "lat" | "lng" | "creator"
>;
export type NewProblem = Optional<
  ProblemRow,
  "title" | "content" | "createType" | "creator" | "creatorName"
>;
export type NewReply = Optional<ReplyRow, "info" | "creator" | "creatorName">;

// Each stored field's column is its key in snake case (houseId → house_id).
const column = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
const select = (keys: readonly string[], alias = "") =>
  keys.map((key) => `${alias}${column(key)} AS ${key}`).join(", ");

const PROJECT_KEYS = [
  "id",
  "householderId",
  "craftsmanId",
  "managerId",
  "houseId",
  "areaCode",
  "projectCode",
  "projectName",
  "projectAddr",
  "projectArea",
  "floorArea",
  "buildStatus",
  "applyDate",
  "approveDate",
  "created",
] as const;
const PROCESS_KEYS = [
  "projectId",
  "processInstId",
  "processName",
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `node${n}`),
  ...[2, 3, 4, 5, 6, 7].map((n) => `node${n}ApplyTime`),
] as const;
const PHOTO_COLUMNS: Record<keyof PhotoRow, string> = {
  id: "id",
  baseProjectId: "project_id",
  kind: "kind",
  type: "type",
  node: "node",
  remark: "remark",
  fileName: "file_name",
  fileShowName: "file_show_name",
  fileSize: "file_size",
  creator: "creator",
  created: "created",
};
const ATTACHMENT_KEYS = [
  "id",
  "houseId",
  "dataid",
  "attachmentSort",
  "problemId",
  "replyId",
  "fileName",
  "fileShowName",
  "fileSize",
  "lat",
  "lng",
  "creator",
  "created",
] as const;
const attachmentColumn = (key: string) => (key === "dataid" ? "data_id" : column(key));
const PROBLEM_COLUMNS: Record<keyof ProblemRow, string> = {
  id: "id",
  baseProjectId: "project_id",
  title: "title",
  content: "content",
  status: "status",
  createType: "create_type",
  creator: "creator",
  creatorName: "creator_name",
  created: "created",
};
const REPLY_KEYS = ["id", "problemId", "info", "creator", "creatorName", "created"] as const;

const insertInto = (db: Db, table: string, columns: readonly string[]) =>
  db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );

/** The values of `keys` of a new row, null where it says nothing. */
const valuesOf = (row: object, keys: readonly string[]) =>
  keys.map((key) => (row as Record<string, unknown>)[key] ?? null);

export const projectRepo = repository((db: Db) => {
  const listed = `SELECT ${select(PROJECT_KEYS, "p.")}, h.name AS householderName, c.name AS craftsmanName
    FROM projects p JOIN users h ON h.id = p.householder_id LEFT JOIN users c ON c.id = p.craftsman_id`;
  // Newest first; the id keeps the order of projects made in the same millisecond.
  const newestFirst = "ORDER BY p.created DESC, p.id DESC";
  const byHouseholder = db.prepare<[string], ListedProject>(
    `${listed} WHERE p.householder_id = ? ${newestFirst}`,
  );
  const byCraftsman = db.prepare<[string], ListedProject>(
    `${listed} WHERE p.craftsman_id = ? ${newestFirst}`,
  );
  const byManager = db.prepare<[string, number, number], ListedProject>(
    `${listed} WHERE p.manager_id = ? ${newestFirst} LIMIT ? OFFSET ?`,
  );
  const countByManager = db.prepare<[string], { total: number }>(
    "SELECT count(*) AS total FROM projects WHERE manager_id = ?",
  );
  const byId = db.prepare<[string], ListedProject>(`${listed} WHERE p.id = ?`);
  const processOf = db.prepare<[string], ProcessRow>(
    `SELECT ${select(PROCESS_KEYS)} FROM project_processes WHERE project_id = ?`,
  );
  const photoSelect = Object.entries(PHOTO_COLUMNS)
    .map(([key, name]) => `${name} AS ${key}`)
    .join(", ");
  const photosOf = db.prepare<[string, string], PhotoRow>(
    `SELECT ${photoSelect} FROM project_photos WHERE project_id = ? AND kind = ? ORDER BY created, id`,
  );
  const attachmentSelect = ATTACHMENT_KEYS.map((key) => `${attachmentColumn(key)} AS ${key}`).join(
    ", ",
  );
  const attachmentsOfProblem = db.prepare<[string], AttachmentRow>(
    `SELECT ${attachmentSelect} FROM attachments WHERE problem_id = ? AND reply_id IS NULL ORDER BY created, id`,
  );
  const attachmentsOfReply = db.prepare<[string], AttachmentRow>(
    `SELECT ${attachmentSelect} FROM attachments WHERE reply_id = ? ORDER BY created, id`,
  );
  const problemSelect = Object.entries(PROBLEM_COLUMNS)
    .map(([key, name]) => `${name} AS ${key}`)
    .join(", ");
  const problemsOf = db.prepare<[string], ProblemRow>(
    `SELECT ${problemSelect} FROM problems WHERE project_id = ? ORDER BY created DESC, id DESC`,
  );
  const repliesOf = db.prepare<[string], ReplyRow>(
    `SELECT ${select(REPLY_KEYS)} FROM problem_replies WHERE problem_id = ? ORDER BY created, id`,
  );

  const insertProject = insertInto(db, "projects", PROJECT_KEYS.map(column));
  const insertProcess = insertInto(db, "project_processes", PROCESS_KEYS.map(column));
  const insertPhoto = insertInto(db, "project_photos", Object.values(PHOTO_COLUMNS));
  const insertAttachment = insertInto(db, "attachments", ATTACHMENT_KEYS.map(attachmentColumn));
  const insertProblem = insertInto(db, "problems", Object.values(PROBLEM_COLUMNS));
  const insertReply = insertInto(db, "problem_replies", REPLY_KEYS.map(column));

  const byHouse = db.prepare<[string], ListedProject>(`${listed} WHERE p.house_id = ?`);
  const problemById = db.prepare<[string], ProblemRow>(
    `SELECT ${problemSelect} FROM problems WHERE id = ?`,
  );
  const filesOf = db.prepare<[string, string, string], AttachmentRow>(
    `SELECT ${attachmentSelect} FROM attachments
     WHERE data_id = ? AND attachment_sort = ? AND house_id = ? ORDER BY created, id`,
  );
  const attachmentById = db.prepare<[string], AttachmentRow>(
    `SELECT ${attachmentSelect} FROM attachments WHERE id = ?`,
  );
  // A problem or reply photo is taken up once, by the record of the one who uploaded it.
  const claimForProblem = db.prepare<[string, string, string, string, string]>(
    `UPDATE attachments SET problem_id = ? WHERE id = ? AND problem_id IS NULL
     AND reply_id IS NULL AND attachment_sort = ? AND house_id = ? AND creator = ?`,
  );
  const claimForReply = db.prepare<[string, string, string, string, string, string]>(
    `UPDATE attachments SET problem_id = ?, reply_id = ? WHERE id = ? AND problem_id IS NULL
     AND reply_id IS NULL AND attachment_sort = ? AND data_id = ? AND creator = ?`,
  );

  // One conditional update per application: it reaches the node only while the node
  // before it is reached and the node itself is not, so a repeat or a skip changes nothing.
  const applications = new Map<string, Statement<[number, string]>>(
    nodeApplications.map((a: NodeApplication) => [
      a.node,
      db.prepare<[number, string]>(
        `UPDATE project_processes SET ${column(a.flag)} = '1', ${column(a.applyTime)} = ?
         WHERE project_id = ? AND ${column(a.after)} = '1' AND ${column(a.flag)} = '0'`,
      ),
    ]),
  );

  return {
    byHouseholder: (userId: string) => byHouseholder.all(userId),
    byCraftsman: (userId: string) => byCraftsman.all(userId),
    /** One page (from 1) of a grid manager's projects, and how many there are. */
    gridPage(managerId: string, pageNum: number, pageSize: number) {
      const page = Math.max(1, pageNum);
      return {
        total: countByManager.get(managerId)?.total ?? 0,
        rows: byManager.all(managerId, pageSize, (page - 1) * pageSize),
      };
    },
    find: (projectId: string) => byId.get(projectId),
    /** The ids of the project's householder, craftsman and manager; undefined when it is not there. */
    partiesOf(projectId: string) {
      const project = byId.get(projectId);
      if (!project) return undefined;
      return {
        householder: project.householderId,
        craftsman: project.craftsmanId,
        manager: project.managerId,
      };
    },
    process: (projectId: string) => processOf.get(projectId),
    photos: (projectId: string, kind: PhotoRow["kind"]) => photosOf.all(projectId, kind),
    problems: (projectId: string) => problemsOf.all(projectId),
    problemPhotos: (problemId: string) => attachmentsOfProblem.all(problemId),
    replies: (problemId: string) => repliesOf.all(problemId),
    replyPhotos: (replyId: string) => attachmentsOfReply.all(replyId),

    /** Reaches the node of `node` ("4"–"7") at `now`; false when the process did not allow it. */
    applyForNode(projectId: string, node: string, now: number): boolean {
      const update = applications.get(node);
      return update ? update.run(now, projectId).changes === 1 : false;
    },

    findByHouse: (houseId: string) => byHouse.get(houseId),
    problem: (problemId: string) => problemById.get(problemId),
    attachment: (id: string) => attachmentById.get(id),
    /** The grid files filed under `sort` for the record `dataid` of the house. */
    files: (dataid: string, sort: string, houseId: string) => filesOf.all(dataid, sort, houseId),
    /** Gives an unused problem photo of `creator` and the house to the problem; false when it cannot. */
    claimForProblem(
      attachmentId: string,
      problemId: string,
      sort: string,
      houseId: string,
      creator: string,
    ) {
      return claimForProblem.run(problemId, attachmentId, sort, houseId, creator).changes === 1;
    },
    /** Gives an unused reply photo of `creator`, uploaded for the problem, to the reply. */
    claimForReply(
      attachmentId: string,
      problemId: string,
      replyId: string,
      sort: string,
      creator: string,
    ) {
      return (
        claimForReply.run(problemId, replyId, attachmentId, sort, problemId, creator).changes === 1
      );
    },

    insertProject: (row: NewProject) => void insertProject.run(...valuesOf(row, PROJECT_KEYS)),
    insertProcess: (row: NewProcess) => void insertProcess.run(...valuesOf(row, PROCESS_KEYS)),
    insertPhoto: (row: NewPhoto) =>
      void insertPhoto.run(...valuesOf(row, Object.keys(PHOTO_COLUMNS))),
    insertAttachment: (row: NewAttachment) =>
      void insertAttachment.run(...valuesOf(row, ATTACHMENT_KEYS)),
    insertProblem: (row: NewProblem) =>
      void insertProblem.run(...valuesOf(row, Object.keys(PROBLEM_COLUMNS))),
    insertReply: (row: NewReply) => void insertReply.run(...valuesOf(row, REPLY_KEYS)),
  };
});
