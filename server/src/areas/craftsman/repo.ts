import { CITY_CODE } from "@veloma/contract/region";
import { Role } from "@veloma/contract/roles";
import type Database from "better-sqlite3";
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
// Best score first, ranked ones before unranked, then by id (u.id = c.user_id); spelled
// as the directory index craftsmen_directory orders, so pages read the index in order.
const DIRECTORY_ORDER = "c.total_score DESC, c.score_rank IS NULL, c.score_rank, c.user_id";

/** Which filters a list query has; each shape has its own statements, so each can use an index. */
type Shape = { region: boolean; name: boolean };
function filterOf({ region, name }: Shape, from = FROM_CRAFTSMEN): string {
  return [
    `${from} WHERE u.role = @role`,
    // A prefix as a range of codes, which the users_role_area index answers.
    ...(region ? ["u.area_code >= @regionFrom AND u.area_code < @regionTo"] : []),
    ...(name ? ["u.name LIKE '%' || @name || '%' ESCAPE '\\'"] : []),
  ].join("\n    AND ");
}

/** The statements of one shape of list query: how many match, and one page of them. */
function listSql(shape: Shape): { count: string; page: string } {
  // Without a region a page walks the directory index in order and stops at its last row:
  // CROSS JOIN keeps the craftsmen outermost, where the planner would rather sort every
  // craftsman it finds through users_role_area (most of the city's users are householders).
  const pageFrom = shape.region
    ? FROM_CRAFTSMEN
    : `FROM craftsmen c CROSS JOIN users u ON u.id = c.user_id`;
  return {
    count: `SELECT count(*) AS total ${filterOf(shape)}`,
    page: `SELECT ${CRAFTSMAN_COLUMNS} ${filterOf(shape, pageFrom)} ORDER BY ${DIRECTORY_ORDER} LIMIT @limit OFFSET @offset`,
  };
}

// The ranks: 1 + how many craftsmen of the same place score more, so equal totals share a
// rank and the next one counts them all (85, 85, 80 rank 1, 1, 3). The place of scoreRank
// is the district (the code's first six digits), of cityRank the city; craftsmen from
// outside the city are not ranked here. A rank depends only on the totals above it, so
// when one total moves between @low and @high, only ranks in that band can change and
// only totals from @low up need counting; of those, only ranks that differ are written.
const rankUpdate = (rank: "score_rank" | "city_rank", partition: string) => `
  UPDATE craftsmen SET ${rank} = r.rank
  FROM (SELECT u.id, c.total_score AS total,
          RANK() OVER (${partition} ORDER BY c.total_score DESC) AS rank
        ${FROM_CRAFTSMEN}
        WHERE u.role = @role AND u.area_code >= @regionFrom AND u.area_code < @regionTo
          AND c.total_score >= @low) AS r
  WHERE craftsmen.user_id = r.id AND r.total <= @high AND craftsmen.${rank} IS NOT r.rank`;
const CITY = regionPrefix(CITY_CODE);
const DISTRICT_DIGITS = 6;

/** One page of the directory and how many craftsmen match in all; shared, never changed. */
export type ListAnswer = { readonly total: number; readonly rows: readonly CraftsmanRow[] };
/** How many pages the directory keeps between writes. */
const KEPT_PAGES = 256;

const craftsmanDefaults = { ...absent(PROFILE), addrDetail: "", totalScore: 0, serviceCnt: 0 };

export const craftsmanRepo = repository((db: Db) => {
  const insertUser = db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertProfile = db.prepare(insertInto("craftsmen", PROFILE, [["user_id", "id"]]));
  const byId = db.prepare<[string, number], CraftsmanRow>(
    `SELECT ${CRAFTSMAN_COLUMNS} ${FROM_CRAFTSMEN} WHERE u.id = ? AND u.role = ?`,
  );
  type Filter = { role: number; regionFrom?: string; regionTo?: string; name?: string };
  type Listing = {
    count: Database.Statement<[Filter], { total: number }>;
    page: Database.Statement<[Filter & { limit: number; offset: number }], CraftsmanRow>;
  };
  const listings = new Map<string, Listing>();
  const listing = (shape: Shape): Listing => {
    const key = `${shape.region}/${shape.name}`;
    let found = listings.get(key);
    if (!found) {
      const sql = listSql(shape);
      found = { count: db.prepare(sql.count), page: db.prepare(sql.page) };
      listings.set(key, found);
    }
    return found;
  };
  // Pages as last read, kept while the directory is unchanged: no write to it through this
  // repository, the only writer of craftsmen (users are never updated or deleted), and no
  // commit by another connection (data_version). Other writes (sessions, chats, views) go
  // on all the time in a city and leave the pages kept: counting 20,000 craftsmen again
  // after each of them would take the directory from thousands of pages a second to a few
  // hundred.
  let directoryWrites = 0;
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  const pages = new Map<string, { version: string; answer: ListAnswer }>();
  // Every page of a filter has the same total: counted once per filter between writes.
  const totals = new Map<string, { version: string; total: number }>();
  const scores = db.prepare<[string], ScoreRow>(
    `SELECT ${selectList(SCORE)} FROM craftsman_scores WHERE craftsman_id = ? AND effective = 1
     ORDER BY created DESC, id DESC`,
  );
  const insertScore = db.prepare(insertInto("craftsman_scores", SCORE));
  type Band = { role: number; regionFrom: string; regionTo: string; low: number; high: number };
  const districtRanks = db.prepare<[Band]>(
    rankUpdate("score_rank", `PARTITION BY substr(u.area_code, 1, ${DISTRICT_DIGITS})`),
  );
  const cityRanks = db.prepare<[Band]>(rankUpdate("city_rank", ""));
  const addTotal = db.prepare<[number, string]>(
    "UPDATE craftsmen SET total_score = total_score + ? WHERE user_id = ?",
  );
  const everyTotal = { low: Number.MIN_SAFE_INTEGER, high: Number.MAX_SAFE_INTEGER };
  /** Ranks again the district of `areaCode` (every district without one) and the city. */
  const rerank = (areaCode: string | undefined, totals: { low: number; high: number }) => {
    if (areaCode !== undefined && !areaCode.startsWith(CITY)) return;
    const district = areaCode?.slice(0, DISTRICT_DIGITS) ?? CITY;
    districtRanks.run({ role: Role.Craftsman, ...regionRange(district), ...totals });
    cityRanks.run({ role: Role.Craftsman, ...regionRange(CITY), ...totals });
  };

  return {
    /** Stores a craftsman as a user of that role plus his craftsman record (seeds, tests). */
    insert(craftsman: NewCraftsman, now = Date.now()): void {
      directoryWrites++;
      const row = { ...craftsmanDefaults, ...craftsman };
      db.transaction(() => {
        insertUser.run(row.id, Role.Craftsman, row.phone, row.name, row.areaCode, now);
        const { name: _name, phone: _phone, areaCode: _areaCode, ...profile } = row;
        insertProfile.run(profile);
      })();
    },

    find: (id: string) => byId.get(id, Role.Craftsman),

    /** One page of the directory, best score first, and how many craftsmen match in all. */
    list(query: CraftsmanQuery): ListAnswer {
      const region = regionPrefix(query.areaCode);
      const name = query.name.trim();
      const offset = (Math.max(query.pageNum, 1) - 1) * query.pageSize;
      const key = JSON.stringify([region, name, query.pageSize, offset]);
      const version = `${directoryWrites}/${dataVersion.get()}`;
      const kept = pages.get(key);
      if (kept?.version === version) return kept.answer;

      const filter: Filter = { role: Role.Craftsman };
      if (region) Object.assign(filter, regionRange(region));
      if (name) filter.name = escapeLike(name);
      const { count, page } = listing({ region: region !== "", name: name !== "" });
      const totalKey = JSON.stringify([region, name]);
      let total = totals.get(totalKey);
      if (total?.version !== version) {
        total = { version, total: count.get(filter)?.total ?? 0 };
        if (totals.size >= KEPT_PAGES) totals.delete(totals.keys().next().value as string);
        totals.set(totalKey, total);
      }
      const answer = {
        total: total.total,
        rows: page.all({ ...filter, limit: query.pageSize, offset }),
      };
      if (pages.size >= KEPT_PAGES) pages.delete(pages.keys().next().value as string);
      pages.set(key, { version, answer });
      return answer;
    },

    /** The craftsman's score changes that count (a withdrawn deduction does not), newest first. */
    scoreChanges: (craftsmanId: string) => scores.all(craftsmanId),

    insertScore: (score: NewScore) => void insertScore.run({ ...absent(SCORE), ...score }),

    /** Moves his total by `points` and, with it, the ranks of his district and the city. */
    addToTotal: db.transaction((craftsmanId: string, points: number) => {
      directoryWrites++;
      const row = byId.get(craftsmanId, Role.Craftsman);
      if (!row) return;
      addTotal.run(points, craftsmanId);
      const [before, after] = [row.totalScore, row.totalScore + points];
      rerank(row.areaCode, { low: Math.min(before, after), high: Math.max(before, after) });
    }),

    /**
     * Ranks again after totals were stored otherwise (seeds): the craftsman's district and
     * the city, or with no id every district of the city.
     */
    rerank: db.transaction((craftsmanId?: string) => {
      directoryWrites++;
      if (craftsmanId === undefined) return rerank(undefined, everyTotal);
      const row = byId.get(craftsmanId, Role.Craftsman);
      if (row) rerank(row.areaCode, everyTotal);
    }),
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

/** The codes that start with `prefix` (digits): from the prefix up to the next prefix. */
export function regionRange(prefix: string): { regionFrom: string; regionTo: string } {
  const last = prefix.charCodeAt(prefix.length - 1);
  return { regionFrom: prefix, regionTo: prefix.slice(0, -1) + String.fromCharCode(last + 1) };
}

/** A text for LIKE that matches itself only: %, _ and the escape character lose their meaning. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, "\\$&");
}
