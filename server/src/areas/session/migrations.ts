/** Accounts, their sessions and SMS login codes. Append steps; never edit one that shipped. */
export const migrations: readonly string[] = [
  `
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
  `
  CREATE TABLE login_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    role INTEGER NOT NULL CHECK (role IN (1, 2, 3)),
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0 CHECK (spent IN (0, 1))
  );
  CREATE INDEX login_codes_phone ON login_codes(phone, role);
  CREATE INDEX login_codes_created_at ON login_codes(created_at);
  `,
];
