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

// Each stored field's column is its key in snake case (addrDetail → addr_detail), so the
// lists below are the one place the columns are named after the migration.
const column = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** The craftsmen table's fields besides the user_id, under the app's keys. */
const PROFILE = [
  "idCard",
  "addrDetail",
  "totalScore",
  "scoreRank",
  "cityRank",
  "serviceCnt",
  "craftsmanCode",
  "craftsmanStatus",
  "eduDegre",
  "trainLevel",
  "workArea",
  "projectTrainScore",
  "typeData",
  "enddateCertificate",
  "submitUnit",
  "submitTime",
  "remark",
  "modified",
] as const satisfies readonly (keyof CraftsmanRow)[];

const SCORE = [
  "id",
  "craftsmanId",
  "scoreType",
  "operStaffType",
  "score",
  "status",
  "effective",
  "checkResult",
  "item",
  "node1",
  "node2",
  "node3",
  "node4",
  "detailInfo",
  "startTime",
  "endTime",
  "remark",
  "creator",
  "creatorName",
  "created",
  "modifier",
  "modifierName",
  "modified",
] as const satisfies readonly (keyof ScoreRow)[];

const selectList = (keys: readonly string[], table = "") =>
  keys.map((key) => `${table}${column(key)} AS ${key}`).join(", ");
const insertInto = (table: string, keys: readonly string[], first: [string, string][] = []) =>
  `INSERT INTO ${table} (${[...first.map(([name]) => name), ...keys.map(column)].join(", ")})
   VALUES (${[...first.map(([, key]) => `@${key}`), ...keys.map((key) => `@${key}`)].join(", ")})`;
/** Every field of `keys` absent (null), for rows that give only some. */
const absent = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));

const CRAFTSMAN_COLUMNS = `u.id, u.name, u.phone, u.area_code AS areaCode, ${selectList(PROFILE, "c.")}`;
const FROM_CRAFTSMEN = "FROM users u JOIN craftsmen c ON c.user_id = u.id";
// An empty filter matches everybody, so one statement serves every combination.
const FILTER = `${FROM_CRAFTSMEN}
  WHERE u.role = @role
    AND (@region = '' OR u.area_code LIKE @region || '%' ESCAPE '\\')
    AND (@name = '' OR u.name LIKE '%' || @name || '%' ESCAPE '\\')`;

const craftsmanDefaults = { ...absent(PROFILE), addrDetail: "", totalScore: 0, serviceCnt: 0 };

export const craftsmanRepo = repository((db: Db) => {
  const insertUser = db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertProfile = db.prepare(insertInto("craftsmen", PROFILE, [["user_id", "id"]]));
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
    `SELECT ${selectList(SCORE)} FROM craftsman_scores WHERE craftsman_id = ? AND effective = 1
     ORDER BY created DESC, id DESC`,
  );
  const insertScore = db.prepare(insertInto("craftsman_scores", SCORE));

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

    /** The craftsman's score changes that count (a withdrawn deduction does not), newest first. */
    scoreChanges: (craftsmanId: string) => scores.all(craftsmanId),

    insertScore: (score: NewScore) => void insertScore.run({ ...absent(SCORE), ...score }),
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
