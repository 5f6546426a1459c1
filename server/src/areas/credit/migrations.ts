/**
 * Evidence files, bonus declarations and appeals against deductions (the deductions and
 * effective changes are the craftsman area's score rows), certificates and trainings.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE score_files (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    score_id TEXT,
    url TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE TABLE score_declarations (
    id TEXT PRIMARY KEY,
    craftsman_id TEXT NOT NULL REFERENCES craftsmen(user_id) ON DELETE CASCADE,
    item INTEGER NOT NULL,
    score INTEGER NOT NULL,
    detail_info TEXT NOT NULL,
    file_id TEXT UNIQUE REFERENCES score_files(id),
    status INTEGER NOT NULL DEFAULT 1,
    check_result INTEGER,
    change_id TEXT REFERENCES craftsman_scores(id),
    created INTEGER NOT NULL,
    modified INTEGER
  );
  CREATE INDEX score_declarations_craftsman ON score_declarations(craftsman_id, created);
  CREATE TABLE score_appeals (
    id TEXT PRIMARY KEY,
    score_id TEXT NOT NULL UNIQUE REFERENCES craftsman_scores(id) ON DELETE CASCADE,
    craftsman_id TEXT NOT NULL REFERENCES craftsmen(user_id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    file_id TEXT UNIQUE REFERENCES score_files(id),
    status INTEGER NOT NULL DEFAULT 1,
    check_result INTEGER,
    created INTEGER NOT NULL,
    modified INTEGER
  );
  CREATE INDEX score_appeals_craftsman ON score_appeals(craftsman_id, created);
  CREATE INDEX craftsman_scores_effective ON craftsman_scores(craftsman_id, effective, start_time);
  CREATE TABLE craftsman_certificates (
    id TEXT PRIMARY KEY,
    craftsman_id TEXT NOT NULL REFERENCES craftsmen(user_id) ON DELETE CASCADE,
    name_certificate TEXT NOT NULL,
    code_certificate TEXT NOT NULL,
    startdate_certificate INTEGER,
    enddate_certificate INTEGER,
    area_code TEXT,
    type_data INTEGER,
    creator_name TEXT,
    created INTEGER NOT NULL,
    remark TEXT
  );
  CREATE INDEX craftsman_certificates_craftsman ON craftsman_certificates(craftsman_id);
  CREATE TABLE trainings (
    id TEXT PRIMARY KEY,
    no_train TEXT,
    title_train TEXT NOT NULL,
    area_code TEXT,
    addr_train TEXT,
    train_level TEXT,
    train_type TEXT,
    startdate INTEGER,
    enddate INTEGER,
    day_num INTEGER,
    org_train TEXT,
    teacher_train TEXT,
    head_train TEXT,
    note_train TEXT,
    planned_number INTEGER,
    train_mode TEXT,
    fee INTEGER,
    score_add TEXT,
    certificate_add TEXT
  );
  CREATE TABLE training_attendees (
    train_id TEXT NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
    craftsman_id TEXT NOT NULL REFERENCES craftsmen(user_id) ON DELETE CASCADE,
    PRIMARY KEY (craftsman_id, train_id)
  );
  `,
];
