import { chatIdOf, Role } from "@veloma/contract/roles";
import type { Db } from "./db/index.ts";

/** A craftsman as the app reads it (keys and spellings are the app's); absent fields are left out. */
export type CraftsmanJson = Record<string, string | number | ScoreChangeJson[]>;

/** One change of a craftsman's score, keyed as the app reads it; absent fields are left out. */
export type ScoreChangeJson = Record<string, string | number>;

interface CraftsmanRow {
  id: string;
  name: string;
  idCard: string;
  phone: string;
  areaCode: string;
  addrDetail: string;
  totalScore: number;
  scoreRank: number | null;
  cityRank: number | null;
  serviceCnt: number;
  craftsmanCode: string | null;
  craftsmanStatus: string | null;
  eduDegre: string | null;
  trainLevel: string | null;
  workArea: string | null;
  projectTrainScore: number | null;
  typeData: number | null;
  enddateCertificate: string | null;
  submitUnit: string | null;
  submitTime: string | null;
  remark: string | null;
  modified: number | null;
}

/** A craftsman to store: who he is, and whichever directory fields are known. */
export type NewCraftsman = Pick<CraftsmanRow, "id" | "name" | "idCard" | "phone" | "areaCode"> &
  Partial<Omit<CraftsmanRow, "id" | "name" | "idCard" | "phone" | "areaCode">>;

/** Stores a craftsman as a user of that role plus his craftsman record (seeds, tests). */
export function insertCraftsman(db: Db, craftsman: NewCraftsman, now = Date.now()): void {
  const row = {
    addrDetail: "",
    totalScore: 0,
    scoreRank: null,
    cityRank: null,
    serviceCnt: 0,
    craftsmanCode: null,
    craftsmanStatus: null,
    eduDegre: null,
    trainLevel: null,
    workArea: null,
    projectTrainScore: null,
    typeData: null,
    enddateCertificate: null,
    submitUnit: null,
    submitTime: null,
    remark: null,
    modified: null,
    ...craftsman,
  };
  const { name, phone, areaCode, ...record } = row;
  db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(row.id, Role.Craftsman, phone, name, areaCode, now);
  db.prepare(
    `INSERT INTO craftsmen (user_id, id_card, addr_detail, total_score, score_rank, city_rank,
       service_cnt, craftsman_code, craftsman_status, edu_degre, train_level, work_area,
       project_train_score, type_data, enddate_certificate, submit_unit, submit_time, remark,
       modified)
     VALUES (@id, @idCard, @addrDetail, @totalScore, @scoreRank, @cityRank, @serviceCnt,
       @craftsmanCode, @craftsmanStatus, @eduDegre, @trainLevel, @workArea, @projectTrainScore,
       @typeData, @enddateCertificate, @submitUnit, @submitTime, @remark, @modified)`,
  ).run(record);
}

/** Selects every craftsman field under the app's key; join of users u and craftsmen c. */
export const CRAFTSMAN_COLUMNS = `
  u.id, u.name, c.id_card AS idCard, u.phone, u.area_code AS areaCode,
  c.addr_detail AS addrDetail, c.total_score AS totalScore, c.score_rank AS scoreRank,
  c.city_rank AS cityRank, c.service_cnt AS serviceCnt, c.craftsman_code AS craftsmanCode,
  c.craftsman_status AS craftsmanStatus, c.edu_degre AS eduDegre, c.train_level AS trainLevel,
  c.work_area AS workArea, c.project_train_score AS projectTrainScore, c.type_data AS typeData,
  c.enddate_certificate AS enddateCertificate, c.submit_unit AS submitUnit,
  c.submit_time AS submitTime, c.remark, c.modified`;

const FROM_CRAFTSMEN = "FROM users u JOIN craftsmen c ON c.user_id = u.id";

export function findCraftsman(db: Db, id: string): CraftsmanRow | undefined {
  return db
    .prepare(
      `SELECT ${CRAFTSMAN_COLUMNS} ${FROM_CRAFTSMEN}
       WHERE u.id = ? AND u.role = ?`,
    )
    .get(id, Role.Craftsman) as CraftsmanRow | undefined;
}

/**
 * The record for the app. The identity-card number is shown in full only to the
 * craftsman; the directory is public, so everybody else gets it masked.
 */
export function craftsmanJson(row: CraftsmanRow, viewerId?: string): CraftsmanJson {
  const { id, name, idCard, phone, areaCode, ...rest } = row;
  const json: CraftsmanJson = {
    id,
    name,
    idCard: viewerId === id ? idCard : maskIdCard(idCard),
    phone,
    areaCode,
    chatId: chatIdOf("crafts", phone),
  };
  for (const [key, value] of Object.entries(rest)) {
    if (value !== null) json[key] = value;
  }
  return json;
}

/** 330182198003150017 → 330182********0017 */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 10) return "*".repeat(idCard.length);
  return `${idCard.slice(0, 6)}${"*".repeat(idCard.length - 10)}${idCard.slice(-4)}`;
}

export interface CraftsmanQuery {
  /** A 12-digit region code; the craftsmen of that region and everything below it. Empty: the city. */
  areaCode: string;
  /** Part of the name; empty matches everybody. Taken literally (no wildcards). */
  name: string;
  /** Counted from 1; 0 also asks for the first page. */
  pageNum: number;
  pageSize: number;
}

/** One page of the directory, best score first, and how many craftsmen match in all. */
export function listCraftsmen(
  db: Db,
  query: CraftsmanQuery,
): { total: number; rows: CraftsmanRow[] } {
  const where = ["u.role = ?"];
  const params: (string | number)[] = [Role.Craftsman];
  const region = regionPrefix(query.areaCode);
  if (region) {
    where.push("u.area_code LIKE ? ESCAPE '\\'");
    params.push(`${escapeLike(region)}%`);
  }
  const name = query.name.trim();
  if (name) {
    where.push("u.name LIKE ? ESCAPE '\\'");
    params.push(`%${escapeLike(name)}%`);
  }
  const filter = `${FROM_CRAFTSMEN} WHERE ${where.join(" AND ")}`;
  const { total } = db.prepare(`SELECT count(*) AS total ${filter}`).get(...params) as {
    total: number;
  };
  const offset = (Math.max(query.pageNum, 1) - 1) * query.pageSize;
  const rows = db
    .prepare(
      `SELECT ${CRAFTSMAN_COLUMNS} ${filter}
       ORDER BY c.total_score DESC, c.score_rank ASC NULLS LAST, u.id ASC
       LIMIT ? OFFSET ?`,
    )
    .all(...params, query.pageSize, offset) as CraftsmanRow[];
  return { total, rows };
}

/**
 * The part of a region code that names the region: 330109000000 (a district) → 330109,
 * 330100000000 (the city) → 3301. Codes are 2+2+2+3+3 digits: province, city, district,
 * town, village. Anything but 12 digits gives "" (no filter).
 */
export function regionPrefix(code: string): string {
  if (!/^\d{12}$/.test(code)) return "";
  for (const length of [2, 4, 6, 9]) {
    if (/^0+$/.test(code.slice(length))) return code.slice(0, length);
  }
  return code;
}

/** A text for LIKE that matches itself only: %, _ and the escape character lose their meaning. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, "\\$&");
}

const SCORE_COLUMNS = `
  id, craftsman_id AS craftsmanId, score_type AS scoreType, oper_staff_type AS operStaffType,
  score, status, effective, check_result AS checkResult, item, node1, node2, node3, node4,
  detail_info AS detailInfo, start_time AS startTime, end_time AS endTime, remark, creator,
  creator_name AS creatorName, created, modifier, modifier_name AS modifierName, modified`;

/** The craftsman's score changes, newest first. */
export function scoreChanges(db: Db, craftsmanId: string): ScoreChangeJson[] {
  const rows = db
    .prepare(
      `SELECT ${SCORE_COLUMNS} FROM craftsman_scores WHERE craftsman_id = ?
       ORDER BY created DESC, id DESC`,
    )
    .all(craftsmanId) as Record<string, string | number | null>[];
  return rows.map((row) => {
    const json: ScoreChangeJson = {};
    for (const [key, value] of Object.entries(row)) if (value !== null) json[key] = value;
    return json;
  });
}
