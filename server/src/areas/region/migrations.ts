/**
 * Districts, their towns and streets, and the villages and communities of each town,
 * linked by the parent's 12-digit code.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    seat_id TEXT NOT NULL UNIQUE CHECK (length(seat_id) = 12),
    seat_name TEXT NOT NULL,
    parent_id TEXT NOT NULL,
    seat_id_county TEXT NOT NULL,
    seat_name_county TEXT NOT NULL,
    seat_code TEXT,
    longitude TEXT,
    latitude TEXT,
    data_status INTEGER NOT NULL DEFAULT 1,
    type_data INTEGER NOT NULL CHECK (type_data IN (1, 2, 3)),
    code_ws TEXT
  );
  CREATE INDEX regions_parent ON regions(parent_id, type_data, seat_id);
  `,
];
