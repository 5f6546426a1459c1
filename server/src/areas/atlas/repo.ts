import { type Db, repository } from "../../db/index.ts";
import { keptAnswers } from "../../db/kept.ts";

/** A design's stored fields under the app's keys; addresses are paths on this server. */
export interface AtlasRow {
  id: string;
  atlasAreacode: string | null;
  atlasCode: string | null;
  atlasSupplier: string | null;
  atlasStyleType: string;
  atlasType: string | null;
  altasSecondType: string | null;
  atlasName: string;
  atlasUrl: string | null;
  floorArea: number | null;
  buildingArea: number | null;
  buildingStorey: string | null;
  dataStatus: number;
  creator: string | null;
  creatorName: string | null;
  created: number;
  browse: number;
  usage: number;
}

export interface AttachmentRow {
  id: string;
  atlasId: string;
  sortValue: number;
  fileName: string | null;
  fileShowName: string | null;
  fileSize: number | null;
  url: string;
  created: number;
}

export type NewAtlas = Omit<AtlasRow, "dataStatus" | "browse" | "usage"> &
  Partial<Pick<AtlasRow, "browse" | "usage">>;

export interface AtlasFilter {
  /** A literal piece of the name; "" for every name. */
  name: string;
  styleType: string | null;
  type: string | null;
  storey: string | null;
  floorArea: number | null;
}

export interface NewApplication {
  householderId: string;
  areaCode: string;
  householderName: string;
  idCard: string;
  phone: string;
  address: string;
  craftsmanId: string;
  atlasId: string;
}

const ATLAS_COLUMNS = `a.id, a.atlas_areacode AS atlasAreacode, a.atlas_code AS atlasCode,
  a.atlas_supplier AS atlasSupplier, a.atlas_style_type AS atlasStyleType,
  a.atlas_type AS atlasType, a.altas_second_type AS altasSecondType, a.atlas_name AS atlasName,
  a.atlas_url AS atlasUrl, a.floor_area AS floorArea, a.building_area AS buildingArea,
  a.building_storey AS buildingStorey, a.data_status AS dataStatus, a.creator,
  a.creator_name AS creatorName, a.created, a.browse, a.usage`;

const ATTACHMENT_COLUMNS = `id, atlas_id AS atlasId, sort_value AS sortValue, file_name AS fileName,
  file_show_name AS fileShowName, file_size AS fileSize, url, created`;

// Every filter is bound; a null one matches everything. The name is found with instr, a
// literal search, so "%" and "_" typed by the user are plain characters. A design without a
// style code is shown as the first style, so it is found under that style too.
const FILTERED = `FROM atlases a
  WHERE a.data_status = 1
    AND (@name = '' OR instr(a.atlas_name, @name) > 0)
    AND (@styleType IS NULL OR a.atlas_style_type = @styleType)
    AND (@type IS NULL OR coalesce(a.atlas_type, '1') = @type)
    AND (@storey IS NULL OR a.building_storey = @storey)
    AND (@floorArea IS NULL OR a.floor_area = @floorArea)`;

export const atlasRepo = repository((db: Db) => {
  const count = db.prepare<[AtlasFilter], { total: number }>(
    `SELECT count(*) AS total ${FILTERED}`,
  );
  const page = db.prepare<[AtlasFilter & { limit: number; offset: number }], AtlasRow>(
    `SELECT ${ATLAS_COLUMNS} ${FILTERED} ORDER BY a.created DESC, a.id LIMIT @limit OFFSET @offset`,
  );
  const byId = db.prepare<[string], AtlasRow>(
    `SELECT ${ATLAS_COLUMNS} FROM atlases a WHERE a.id = ? AND a.data_status = 1`,
  );
  const attachmentsOf = db.prepare<[string], AttachmentRow>(
    `SELECT ${ATTACHMENT_COLUMNS} FROM atlas_attachments WHERE atlas_id = ? ORDER BY sort_value, id`,
  );
  const coverOf = db.prepare<[string], AttachmentRow>(
    `SELECT ${ATTACHMENT_COLUMNS} FROM atlas_attachments WHERE atlas_id = ?
     ORDER BY sort_value, id LIMIT 1`,
  );
  const placeExists = db.prepare<[string], { one: number }>(
    "SELECT 1 AS one FROM regions WHERE seat_id = ? AND data_status = 1",
  );
  const isAttachment = db.prepare<[string], { one: number }>(
    "SELECT 1 AS one FROM atlas_attachments WHERE url = ? LIMIT 1",
  );
  // Covers first: the grids show them before any floor plan is opened.
  const mediaNames = db.prepare<[], { name: string }>(
    `SELECT DISTINCT substr(url, length('/atlas-media/') + 1) AS name FROM atlas_attachments
     WHERE url LIKE '/atlas-media/%' ORDER BY name LIKE '%-0.jpg' DESC, name`,
  );
  const tourIds = db.prepare<[], { id: string }>(
    "SELECT id FROM atlases WHERE atlas_url LIKE '/atlas-vr/%' ORDER BY id",
  );
  const browsed = db.prepare("UPDATE atlases SET browse = browse + 1 WHERE id = ?");
  const used = db.prepare("UPDATE atlases SET usage = usage + 1 WHERE id = ?");
  const collect = db.prepare(
    "INSERT INTO atlas_favourites (user_id, atlas_id, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
  );
  const uncollect = db.prepare("DELETE FROM atlas_favourites WHERE user_id = ? AND atlas_id = ?");
  const favourites = db.prepare<[string], AtlasRow>(
    `SELECT ${ATLAS_COLUMNS} FROM atlas_favourites f JOIN atlases a ON a.id = f.atlas_id
     WHERE f.user_id = ? AND a.data_status = 1 ORDER BY f.created DESC, f.rowid DESC`,
  );
  const insertAtlas = db.prepare(
    `INSERT INTO atlases (id, atlas_areacode, atlas_code, atlas_supplier, atlas_style_type,
       atlas_type, altas_second_type, atlas_name, atlas_url, floor_area, building_area,
       building_storey, creator, creator_name, created, browse, usage)
     VALUES (@id, @atlasAreacode, @atlasCode, @atlasSupplier, @atlasStyleType, @atlasType,
       @altasSecondType, @atlasName, @atlasUrl, @floorArea, @buildingArea, @buildingStorey,
       @creator, @creatorName, @created, @browse, @usage)`,
  );
  const insertAttachment = db.prepare(
    `INSERT INTO atlas_attachments (id, atlas_id, sort_value, file_name, file_show_name,
       file_size, url, created)
     VALUES (@id, @atlasId, @sortValue, @fileName, @fileShowName, @fileSize, @url, @created)`,
  );
  const insertApplication = db.prepare(
    `INSERT INTO build_applications (householder_id, area_code, householder_name, id_card, phone,
       address, craftsman_id, atlas_id, created)
     VALUES (@householderId, @areaCode, @householderName, @idCard, @phone, @address,
       @craftsmanId, @atlasId, @created)`,
  );
  const applicationsOf = db.prepare<[string], NewApplication & { id: number; created: number }>(
    `SELECT id, householder_id AS householderId, area_code AS areaCode,
       householder_name AS householderName, id_card AS idCard, phone, address,
       craftsman_id AS craftsmanId, atlas_id AS atlasId, created
     FROM build_applications WHERE householder_id = ? ORDER BY id`,
  );

  // The designs change only through here (a view or a use counted, a seed) or elsewhere.
  const kept = keptAnswers(db);

  return {
    /** An answer read from the designs, kept while they are unchanged. */
    kept: kept.get,
    list(filter: AtlasFilter, pageNum: number, pageSize: number) {
      const { total } = count.get(filter) ?? { total: 0 };
      const offset = Math.max(0, pageNum - 1) * pageSize;
      return { total, rows: page.all({ ...filter, limit: pageSize, offset }) };
    },
    find: (id: string) => byId.get(id),
    attachmentsOf: (id: string) => attachmentsOf.all(id),
    /** The first drawing only: the cover a grid shows. */
    coverOf: (id: string) => coverOf.all(id),
    placeExists: (seatId: string) => placeExists.get(seatId) !== undefined,
    isAttachment: (url: string) => isAttachment.get(url) !== undefined,
    /** Names of the pictures under /atlas-media/ the designs list. */
    mediaNames: () => mediaNames.all().map((row) => row.name),
    /** Designs with a tour of their own. */
    tourIds: () => tourIds.all().map((row) => row.id),
    countView(id: string): void {
      browsed.run(id);
      kept.changed();
    },
    collect: (userId: string, atlasId: string, now = Date.now()) =>
      void collect.run(userId, atlasId, now),
    uncollect: (userId: string, atlasId: string) => void uncollect.run(userId, atlasId),
    favourites: (userId: string) => favourites.all(userId),
    /** Stores the application and counts one more use of its design, together. */
    apply: db.transaction((application: NewApplication, now: number) => {
      const { lastInsertRowid } = insertApplication.run({ ...application, created: now });
      used.run(application.atlasId);
      kept.changed();
      return Number(lastInsertRowid);
    }),
    applicationsOf: (householderId: string) => applicationsOf.all(householderId),
    insert(atlas: NewAtlas): void {
      insertAtlas.run({ browse: 0, usage: 0, ...atlas });
      kept.changed();
    },
    insertAttachment(attachment: AttachmentRow): void {
      insertAttachment.run(attachment);
      kept.changed();
    },
  };
});
