/** House designs, their drawings, users' favourites and build applications. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE atlases (
    id TEXT PRIMARY KEY,
    atlas_areacode TEXT,
    atlas_code TEXT,
    atlas_supplier TEXT,
    atlas_style_type TEXT NOT NULL CHECK (atlas_style_type IN ('01', '02')),
    atlas_type TEXT,
    altas_second_type TEXT,
    atlas_name TEXT NOT NULL,
    -- a path on this server; answers write it as a full address
    atlas_url TEXT,
    floor_area REAL,
    building_area REAL,
    building_storey TEXT,
    data_status INTEGER NOT NULL DEFAULT 1,
    creator TEXT,
    creator_name TEXT,
    created INTEGER NOT NULL,
    browse INTEGER NOT NULL DEFAULT 0,
    usage INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX atlases_listing ON atlases(data_status, created DESC, id);
  CREATE TABLE atlas_attachments (
    id TEXT PRIMARY KEY,
    atlas_id TEXT NOT NULL REFERENCES atlases(id) ON DELETE CASCADE,
    sort_value INTEGER NOT NULL,
    file_name TEXT,
    file_show_name TEXT,
    file_size INTEGER,
    -- a path on this server, as atlas_url
    url TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX atlas_attachments_atlas ON atlas_attachments(atlas_id, sort_value);
  CREATE INDEX atlas_attachments_url ON atlas_attachments(url);
  CREATE TABLE atlas_favourites (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    atlas_id TEXT NOT NULL REFERENCES atlases(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, atlas_id)
  );
  CREATE INDEX atlas_favourites_newest ON atlas_favourites(user_id, created DESC);
  CREATE TABLE build_applications (
    id INTEGER PRIMARY KEY,
    householder_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    area_code TEXT NOT NULL,
    householder_name TEXT NOT NULL,
    id_card TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    craftsman_id TEXT NOT NULL REFERENCES craftsmen(user_id),
    atlas_id TEXT NOT NULL REFERENCES atlases(id),
    status TEXT NOT NULL DEFAULT 'submitted',
    created INTEGER NOT NULL
  );
  CREATE INDEX build_applications_householder ON build_applications(householder_id, created);
  `,
];
