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
  // Sessions keep only the SHA-256 of their token, and end. Tokens stored before are
  // hashed in place and live 30 days from now (sha256_hex is provided by the migration runner).
  `
  CREATE TABLE sessions_hashed (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  INSERT INTO sessions_hashed (token_hash, user_id, created_at, expires_at)
    SELECT sha256_hex(token), user_id, created_at,
           CAST(unixepoch('now') AS INTEGER) * 1000 + 30 * 86400000
    FROM sessions;
  DROP TABLE sessions;
  ALTER TABLE sessions_hashed RENAME TO sessions;
  CREATE INDEX sessions_user_id ON sessions(user_id);
  CREATE INDEX sessions_expires_at ON sessions(expires_at);
  `,
];
