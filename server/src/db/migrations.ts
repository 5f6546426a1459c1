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
  // Sign-in: craftsman profiles (a craftsman is a user of role 2) and SMS login codes.
  `
  CREATE TABLE craftsmen (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    id_card TEXT NOT NULL UNIQUE,
    addr_detail TEXT NOT NULL DEFAULT '',
    total_score INTEGER NOT NULL DEFAULT 0,
    score_rank INTEGER,
    city_rank INTEGER,
    service_cnt INTEGER NOT NULL DEFAULT 0,
    craftsman_code TEXT,
    craftsman_status TEXT,
    edu_degre TEXT,
    train_level TEXT,
    work_area TEXT,
    project_train_score INTEGER,
    type_data INTEGER,
    enddate_certificate TEXT,
    submit_unit TEXT,
    submit_time TEXT,
    remark TEXT,
    modified INTEGER
  );
  CREATE INDEX users_role_name ON users(role, name);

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
  // Chat relay: accounts, per-owner conversations, messages, push aliases and badges.
  `
  CREATE TABLE im_accounts (
    username TEXT PRIMARY KEY,
    nickname TEXT NOT NULL DEFAULT '',
    extras TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE im_conversations (
    owner TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    peer TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    extras TEXT NOT NULL DEFAULT '{}',
    unread_count INTEGER NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
    deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
    -- Messages up to this id stay hidden from the owner after a delete.
    cleared_through INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (owner, peer)
  );

  CREATE TABLE im_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    receiver TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    kind TEXT NOT NULL
      CHECK (kind IN ('text', 'image', 'voice', 'location', 'custom', 'file', 'event', 'prompt')),
    payload TEXT NOT NULL DEFAULT '{}',
    extras TEXT NOT NULL DEFAULT '{}',
    create_time INTEGER NOT NULL,
    retracted INTEGER NOT NULL DEFAULT 0 CHECK (retracted IN (0, 1))
  );
  CREATE INDEX im_messages_pair ON im_messages(sender, receiver, create_time);

  CREATE TABLE im_push_aliases (
    username TEXT PRIMARY KEY REFERENCES im_accounts(username) ON DELETE CASCADE,
    alias TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX im_push_aliases_alias ON im_push_aliases(alias);

  CREATE TABLE im_badges (
    username TEXT PRIMARY KEY REFERENCES im_accounts(username) ON DELETE CASCADE,
    badge INTEGER NOT NULL CHECK (badge >= 0),
    updated_at INTEGER NOT NULL
  );
  `,
  // Craftsman directory: the score-change history of each craftsman, and the district lookup.
  `
  CREATE TABLE craftsman_scores (
    id TEXT PRIMARY KEY,
    craftsman_id TEXT NOT NULL REFERENCES craftsmen(user_id) ON DELETE CASCADE,
    score_type INTEGER NOT NULL,
    oper_staff_type INTEGER,
    score INTEGER NOT NULL,
    status INTEGER,
    effective INTEGER,
    check_result INTEGER,
    item INTEGER,
    node1 INTEGER,
    node2 INTEGER,
    node3 INTEGER,
    node4 INTEGER,
    detail_info TEXT,
    start_time TEXT,
    end_time TEXT,
    remark TEXT,
    creator TEXT,
    creator_name TEXT,
    created TEXT,
    modifier TEXT,
    modifier_name TEXT,
    modified INTEGER
  );
  CREATE INDEX craftsman_scores_craftsman ON craftsman_scores(craftsman_id, created);
  CREATE INDEX users_role_area ON users(role, area_code);
  `,
  // Region selection: districts, their towns and streets, and the villages and
  // communities of each town, linked by the parent's 12-digit code.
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
