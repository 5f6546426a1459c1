/**
 * Building projects: the project and its parties, its inspection process, its photos, the
 * grid file store, problems and replies. Append steps; never edit one that shipped.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE projects (
    id TEXT PRIMARY KEY,
    householder_id TEXT NOT NULL REFERENCES users(id),
    craftsman_id TEXT REFERENCES users(id),
    manager_id TEXT REFERENCES users(id),
    house_id TEXT NOT NULL UNIQUE,
    area_code TEXT NOT NULL DEFAULT '',
    project_code TEXT,
    project_name TEXT NOT NULL,
    project_addr TEXT,
    project_area TEXT,
    floor_area REAL,
    build_status TEXT,
    apply_date INTEGER,
    approve_date INTEGER,
    created INTEGER NOT NULL
  );
  CREATE INDEX projects_householder ON projects(householder_id, created);
  CREATE INDEX projects_craftsman ON projects(craftsman_id, created);
  CREATE INDEX projects_manager ON projects(manager_id, created);

  CREATE TABLE project_processes (
    project_id TEXT PRIMARY KEY REFERENCES projects(id) ON DELETE CASCADE,
    process_inst_id TEXT,
    process_name TEXT,
    node1 TEXT NOT NULL DEFAULT '0' CHECK (node1 IN ('0', '1')),
    node2 TEXT NOT NULL DEFAULT '0' CHECK (node2 IN ('0', '1')),
    node2_apply_time INTEGER,
    node3 TEXT NOT NULL DEFAULT '0' CHECK (node3 IN ('0', '1')),
    node3_apply_time INTEGER,
    node4 TEXT NOT NULL DEFAULT '0' CHECK (node4 IN ('0', '1')),
    node4_apply_time INTEGER,
    node5 TEXT NOT NULL DEFAULT '0' CHECK (node5 IN ('0', '1')),
    node5_apply_time INTEGER,
    node6 TEXT NOT NULL DEFAULT '0' CHECK (node6 IN ('0', '1')),
    node6_apply_time INTEGER,
    node7 TEXT NOT NULL DEFAULT '0' CHECK (node7 IN ('0', '1')),
    node7_apply_time INTEGER
  );

  -- Remarked photos carry a type (1 project, else material) and a remark; key-node
  -- photos the index of their check item.
  CREATE TABLE project_photos (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('remark', 'node')),
    type INTEGER,
    node INTEGER,
    remark TEXT,
    file_name TEXT NOT NULL,
    file_show_name TEXT,
    file_size INTEGER,
    creator TEXT,
    created INTEGER NOT NULL
  );
  CREATE INDEX project_photos_project ON project_photos(project_id, kind, created);

  -- The grid file store: acceptance photos (data_id = the project) and problem and reply
  -- photos, which their record takes up once it is made.
  CREATE TABLE attachments (
    id TEXT PRIMARY KEY,
    house_id TEXT NOT NULL,
    data_id TEXT,
    attachment_sort TEXT NOT NULL,
    problem_id TEXT,
    reply_id TEXT,
    file_name TEXT NOT NULL,
    file_show_name TEXT,
    file_size INTEGER,
    lat TEXT,
    lng TEXT,
    creator TEXT,
    created INTEGER NOT NULL
  );
  CREATE INDEX attachments_data ON attachments(data_id, attachment_sort, created);
  CREATE INDEX attachments_problem ON attachments(problem_id, created);
  CREATE INDEX attachments_reply ON attachments(reply_id, created);

  CREATE TABLE problems (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    title TEXT,
    content TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    create_type INTEGER,
    creator TEXT,
    creator_name TEXT,
    created INTEGER NOT NULL
  );
  CREATE INDEX problems_project ON problems(project_id, created);

  CREATE TABLE problem_replies (
    id TEXT PRIMARY KEY,
    problem_id TEXT NOT NULL REFERENCES problems(id) ON DELETE CASCADE,
    info TEXT,
    creator TEXT,
    creator_name TEXT,
    created INTEGER NOT NULL
  );
  CREATE INDEX problem_replies_problem ON problem_replies(problem_id, created);
  `,
  // A grid manager's page newest first straight from the index: the page stops at its last
  // row and joins only its own rows, instead of sorting all of his projects for each page.
  `
  CREATE INDEX projects_manager_newest ON projects(manager_id, created DESC, id DESC);
  DROP INDEX projects_manager;
  `,
];
