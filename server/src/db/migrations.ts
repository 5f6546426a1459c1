/**
 * Schema steps, applied in order and each exactly once (tracked by PRAGMA user_version).
 * Never edit a step that has shipped: append a new one.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    role INTEGER NOT NULL CHECK (role IN (1, 2, 3)),
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    area_code TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user_id ON sessions(user_id);
  `,
];
