/** The public registers: material prices, historic buildings and traditional villages. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE materials (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    category TEXT,
    name TEXT,
    format TEXT,
    unit TEXT,
    info TEXT,
    price REAL,
    tax_price REAL,
    update_time TEXT,
    file_name TEXT,
    file_show_name TEXT,
    file_size INTEGER,
    file_path TEXT,
    created INTEGER,
    url TEXT,
    modifier TEXT,
    modifier_name TEXT
  );
  CREATE INDEX materials_seq ON materials(seq);

  CREATE TABLE historic_builds (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    area_code TEXT,
    name TEXT,
    county_name TEXT,
    villages_name TEXT,
    lv TEXT,
    floor_area TEXT,
    build_area TEXT,
    gis_x REAL,
    gis_y REAL,
    build_structure TEXT,
    build_age TEXT,
    build_height TEXT,
    property_right TEXT,
    use_function TEXT,
    build_style TEXT,
    created INTEGER,
    modifier TEXT,
    modifier_name TEXT,
    file_ids TEXT
  );
  CREATE INDEX historic_builds_seq ON historic_builds(seq);

  CREATE TABLE historic_build_files (
    id TEXT PRIMARY KEY,
    build_id TEXT NOT NULL REFERENCES historic_builds(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
    file_show_name TEXT,
    file_size INTEGER,
    created INTEGER
  );
  CREATE INDEX historic_build_files_build ON historic_build_files(build_id, seq);

  CREATE TABLE villages (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    area_code TEXT,
    county_name TEXT,
    villages_name TEXT,
    community_name TEXT,
    name TEXT,
    batch TEXT,
    info TEXT,
    code TEXT,
    level INTEGER,
    publish_date TEXT,
    function_type INTEGER,
    four_to_scope TEXT,
    core_protected_area TEXT,
    build_control_area TEXT,
    env_coordination_area TEXT,
    protected_requirement TEXT,
    protection_plan_name TEXT,
    planning_approval INTEGER,
    planning_approval_date TEXT,
    other_protect_type INTEGER,
    general_preserve_statu INTEGER,
    specific_preserve TEXT,
    update_plan INTEGER,
    plan_edit_arrangement INTEGER,
    immovable TEXT,
    historical_buildings TEXT,
    traditional_architecture TEXT,
    created INTEGER,
    modifier TEXT,
    modifier_name TEXT,
    file_ids TEXT
  );
  CREATE INDEX villages_seq ON villages(seq);

  CREATE TABLE village_files (
    id TEXT PRIMARY KEY,
    village_id TEXT NOT NULL REFERENCES villages(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    file_show_name TEXT,
    file_size INTEGER,
    created INTEGER
  );
  CREATE INDEX village_files_village ON village_files(village_id, seq);
  `,
];
