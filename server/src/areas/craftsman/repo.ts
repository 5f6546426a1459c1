import { Role } from "@veloma/contract/roles";
import { type Db, repository } from "../../db/index.ts";

/** A craftsman's stored fields under the app's keys; null where the record holds nothing. */
export interface CraftsmanRow {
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

/** One change of a craftsman's score under the app's keys. */
export interface ScoreRow {
  id: string;
  craftsmanId: string;
  scoreType: number;
  operStaffType: number | null;
  score: number;
  status: number | null;
  effective: number | null;
  checkResult: number | null;
  item: number | null;
  node1: number | null;
  node2: number | null;
  node3: number | null;
  node4: number | null;
  detailInfo: string | null;
  startTime: string | null;
  endTime: string | null;
  remark: string | null;
  creator: string | null;
  creatorName: string | null;
  created: string | null;
  modifier: string | null;
  modifierName: string | null;
  modified: number | null;
}

export type NewScore = Pick<ScoreRow, "id" | "craftsmanId" | "scoreType" | "score"> &
  Partial<Omit<ScoreRow, "id" | "craftsmanId" | "scoreType" | "score">>;

export interface CraftsmanQuery {
  /** A 12-digit region code; the craftsmen of that region and everything below it. Empty: the city. */
  areaCode: string;
  /** Part of the name; empty matches everybody. Taken literally (no wildcards). */
  name: string;
  /** Counted from 1; 0 also asks for the first page. */
  pageNum: number;
  pageSize: number;
}

const CRAFTSMAN_COLUMNS = `
  u.id, u.name, c.id_card AS idCard, u.phone, u.area_code AS areaCode,
  c.addr_detail AS addrDetail, c.total_score AS totalScore, c.score_rank AS scoreRank,
  c.city_rank AS cityRank, c.service_cnt AS serviceCnt, c.craftsman_code AS craftsmanCode,
  c.craftsman_status AS craftsmanStatus, c.edu_degre AS eduDegre, c.train_level AS trainLevel,
  c.work_area AS workArea, c.project_train_score AS projectTrainScore, c.type_data AS typeData,
  c.enddate_certificate AS enddateCertificate, c.submit_unit AS submitUnit,
  c.submit_time AS submitTime, c.remark, c.modified`;

const SCORE_COLUMNS = `
  id, craftsman_id AS craftsmanId, score_type AS scoreType, oper_staff_type AS operStaffType,
  score, status, effective, check_result AS checkResult, item, node1, node2, node3, node4,
  detail_info AS detailInfo, start_time AS startTime, end_time AS endTime, remark, creator,
  creator_name AS creatorName, created, modifier, modifier_name AS modifierName, modified`;

const FROM_CRAFTSMEN = "FROM users u JOIN craftsmen c ON c.user_id = u.id";
// An empty filter matches everybody, so one statement serves every combination.
const FILTER = `${FROM_CRAFTSMEN}
  WHERE u.role = @role
    AND (@region = '' OR u.area_code LIKE @region || '%' ESCAPE '\\')
    AND (@name = '' OR u.name LIKE '%' || @name || '%' ESCAPE '\\')`;

const craftsmanDefaults = {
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
} satisfies Omit<CraftsmanRow, "id" | "name" | "idCard" | "phone" | "areaCode">;

const scoreDefaults = {
  operStaffType: null,
  status: null,
  effective: null,
  checkResult: null,
  item: null,
  node1: null,
  node2: null,
  node3: null,
  node4: null,
  detailInfo: null,
  startTime: null,
  endTime: null,
  remark: null,
  creator: null,
  creatorName: null,
  created: null,
  modifier: null,
  modifierName: null,
  modified: null,
} satisfies Omit<ScoreRow, "id" | "craftsmanId" | "scoreType" | "score">;

export const craftsmanRepo = repository((db: Db) => {
  const insertUser = db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertProfile = db.prepare(
    `INSERT INTO craftsmen (user_id, id_card, addr_detail, total_score, score_rank, city_rank,
       service_cnt, craftsman_code, craftsman_status, edu_degre, train_level, work_area,
       project_train_score, type_data, enddate_certificate, submit_unit, submit_time, remark,
       modified)
     VALUES (@id, @idCard, @addrDetail, @totalScore, @scoreRank, @cityRank, @serviceCnt,
       @craftsmanCode, @craftsmanStatus, @eduDegre, @trainLevel, @workArea, @projectTrainScore,
       @typeData, @enddateCertificate, @submitUnit, @submitTime, @remark, @modified)`,
  );
  const byId = db.prepare<[string, number], CraftsmanRow>(
    `SELECT ${CRAFTSMAN_COLUMNS} ${FROM_CRAFTSMEN} WHERE u.id = ? AND u.role = ?`,
  );
  type Filter = { role: number; region: string; name: string };
  const count = db.prepare<Filter, { total: number }>(`SELECT count(*) AS total ${FILTER}`);
  const page = db.prepare<Filter & { limit: number; offset: number }, CraftsmanRow>(
    `SELECT ${CRAFTSMAN_COLUMNS} ${FILTER}
     ORDER BY c.total_score DESC, c.score_rank ASC NULLS LAST, u.id ASC
     LIMIT @limit OFFSET @offset`,
  );
  const scores = db.prepare<[string], ScoreRow>(
    `SELECT ${SCORE_COLUMNS} FROM craftsman_scores WHERE craftsman_id = ?
     ORDER BY created DESC, id DESC`,
  );
  const insertScore = db.prepare(
    `INSERT INTO craftsman_scores (id, craftsman_id, score_type, oper_staff_type, score, status,
       effective, check_result, item, node1, node2, node3, node4, detail_info, start_time,
       end_time, remark, creator, creator_name, created, modifier, modifier_name, modified)
     VALUES (@id, @craftsmanId, @scoreType, @operStaffType, @score, @status, @effective,
       @checkResult, @item, @node1, @node2, @node3, @node4, @detailInfo, @startTime, @endTime,
       @remark, @creator, @creatorName, @created, @modifier, @modifierName, @modified)`,
  );

  return {
    /** Stores a craftsman as a user of that role plus his craftsman record (seeds, tests). */
    insert(craftsman: NewCraftsman, now = Date.now()): void {
      const row = { ...craftsmanDefaults, ...craftsman };
      db.transaction(() => {
        insertUser.run(row.id, Role.Craftsman, row.phone, row.name, row.areaCode, now);
        const { name: _name, phone: _phone, areaCode: _areaCode, ...profile } = row;
        insertProfile.run(profile);
      })();
    },

    find: (id: string) => byId.get(id, Role.Craftsman),

    /** One page of the directory, best score first, and how many craftsmen match in all. */
    list(query: CraftsmanQuery): { total: number; rows: CraftsmanRow[] } {
      const filter = {
        role: Role.Craftsman,
        region: escapeLike(regionPrefix(query.areaCode)),
        name: escapeLike(query.name.trim()),
      };
      const total = count.get(filter)?.total ?? 0;
      const offset = (Math.max(query.pageNum, 1) - 1) * query.pageSize;
      return { total, rows: page.all({ ...filter, limit: query.pageSize, offset }) };
    },

    /** The craftsman's score changes, newest first. */
    scoreChanges: (craftsmanId: string) => scores.all(craftsmanId),

    insertScore: (score: NewScore) => void insertScore.run({ ...scoreDefaults, ...score }),
  };
});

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
