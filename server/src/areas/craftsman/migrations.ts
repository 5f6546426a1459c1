/** Craftsman profiles (a craftsman is a user of role 2) and their score history. */
export const migrations: readonly string[] = [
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
  `,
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
];
