import { HistoryModel } from "@veloma/contract/history";
import { MaterialModel } from "@veloma/contract/material";
import { VillageModel } from "@veloma/contract/village";
import { type Db, repository } from "../../db/index.ts";
import { keptAnswers } from "../../db/kept.ts";

// A column is its key in snake case (taxPrice → tax_price); the keys come from the records'
// own tables, less the ones the answer builds (photo lists) or that are not stored.
const column = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
const storedKeys = (fields: Readonly<Record<string, unknown>>, skip: readonly string[] = []) =>
  Object.entries(fields)
    .filter(([key, kind]) => typeof kind === "string" && !skip.includes(key))
    .map(([key]) => key);
const selectList = (keys: readonly string[]) =>
  keys.map((key) => `${column(key)} AS ${key}`).join(", ");
const insertInto = (table: string, keys: readonly string[]) =>
  `INSERT INTO ${table} (seq, ${keys.map(column).join(", ")})
   VALUES (@seq, ${keys.map((key) => `@${key}`).join(", ")})`;

const MATERIAL = storedKeys(MaterialModel.fields);
const BUILD = storedKeys(HistoryModel.fields);
const VILLAGE = storedKeys(VillageModel.fields);

export type Row = Record<string, string | number | null> & { id: string };

export interface PhotoRow {
  id: string;
  ownerId: string;
  /** 1 to 6 for a building's groups; 0 for a village. */
  type: number;
  fileShowName: string | null;
  fileSize: number | null;
  created: number | null;
}

/** What a photo is drawn from when it is asked for. */
export interface PhotoSubject {
  id: string;
  caption: string;
  variant: number;
}

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export type NewRow = Record<string, string | number | null | undefined> & { id: string };

function pager(db: Db, table: string, keys: readonly string[]) {
  const count = db.prepare<[], { total: number }>(`SELECT count(*) AS total FROM ${table}`);
  const page = db.prepare<[number, number], Row>(
    `SELECT ${selectList(keys)} FROM ${table} ORDER BY seq, id LIMIT ? OFFSET ?`,
  );
  const byId = db.prepare<[string], Row>(`SELECT ${selectList(keys)} FROM ${table} WHERE id = ?`);
  const insert = db.prepare(insertInto(table, keys));
  const none = Object.fromEntries(keys.map((key) => [key, null]));
  // A register changes only through `insert` here (the seeds) or from another connection.
  const kept = keptAnswers(db);
  return {
    /** One page (counted from 1; 0 is the first too) and how many rows there are in all. */
    list({ pageNum, pageSize }: PageQuery) {
      const offset = (Math.max(pageNum, 1) - 1) * pageSize;
      return { total: count.get()?.total ?? 0, rows: page.all(pageSize, offset) };
    },
    /** The answer `encode` makes of a page, kept while the register is unchanged. */
    keptPage<T>(query: PageQuery, encode: (page: { total: number; rows: Row[] }) => T): T {
      const first = Math.max(query.pageNum, 1);
      return kept.get(`${first}/${query.pageSize}`, () => encode(this.list(query)));
    },
    find: (id: string) => byId.get(id),
    insert(seq: number, row: NewRow): void {
      insert.run({ ...none, ...row, seq });
      kept.changed();
    },
  };
}

export const catalogueRepo = repository((db: Db) => {
  const buildPhotos = db.prepare<[string], PhotoRow>(
    `SELECT id, build_id AS ownerId, type, file_show_name AS fileShowName,
            file_size AS fileSize, created
     FROM historic_build_files WHERE build_id = ? ORDER BY type, seq, id`,
  );
  const villagePhotos = db.prepare<[string], PhotoRow>(
    `SELECT id, village_id AS ownerId, 0 AS type, file_show_name AS fileShowName,
            file_size AS fileSize, created
     FROM village_files WHERE village_id = ? ORDER BY seq, id`,
  );
  const insertBuildPhoto = db.prepare(
    `INSERT INTO historic_build_files (id, build_id, seq, type, file_show_name, file_size, created)
     VALUES (@id, @ownerId, @seq, @type, @fileShowName, @fileSize, @created)`,
  );
  const insertVillagePhoto = db.prepare(
    `INSERT INTO village_files (id, village_id, seq, file_show_name, file_size, created)
     VALUES (@id, @ownerId, @seq, @fileShowName, @fileSize, @created)`,
  );
  // The n-th photo of its owner, so two photos of one building are drawn differently.
  const buildSubject = db.prepare<[string], PhotoSubject>(
    `SELECT f.id, coalesce(b.name, '') AS caption, f.seq AS variant
     FROM historic_build_files f JOIN historic_builds b ON b.id = f.build_id WHERE f.id = ?`,
  );
  const villageSubject = db.prepare<[string], PhotoSubject>(
    `SELECT f.id, coalesce(v.name, '') AS caption, f.seq AS variant
     FROM village_files f JOIN villages v ON v.id = f.village_id WHERE f.id = ?`,
  );
  const buildSubjects = db.prepare<[], PhotoSubject>(
    `SELECT f.id, coalesce(b.name, '') AS caption, f.seq AS variant
     FROM historic_build_files f JOIN historic_builds b ON b.id = f.build_id ORDER BY f.id`,
  );
  const villageSubjects = db.prepare<[], PhotoSubject>(
    `SELECT f.id, coalesce(v.name, '') AS caption, f.seq AS variant
     FROM village_files f JOIN villages v ON v.id = f.village_id ORDER BY f.id`,
  );

  return {
    materials: pager(db, "materials", MATERIAL),
    builds: pager(db, "historic_builds", BUILD),
    villages: pager(db, "villages", VILLAGE),
    buildPhotos: (buildId: string) => buildPhotos.all(buildId),
    villagePhotos: (villageId: string) => villagePhotos.all(villageId),
    insertBuildPhoto: (seq: number, photo: PhotoRow) =>
      void insertBuildPhoto.run({ ...photo, seq }),
    insertVillagePhoto: (seq: number, photo: PhotoRow) =>
      void insertVillagePhoto.run({ ...photo, seq }),
    buildSubject: (id: string) => buildSubject.get(id),
    villageSubject: (id: string) => villageSubject.get(id),
    buildSubjects: () => buildSubjects.all(),
    villageSubjects: () => villageSubjects.all(),
  };
});
