/** Householders' construction loans and craftsmen's insurance policies. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE loans (
    id TEXT PRIMARY KEY,
    householder_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    apply_no TEXT NOT NULL UNIQUE,
    apply_amt INTEGER NOT NULL,
    apply_term INTEGER NOT NULL,
    house_address TEXT,
    house_area_code TEXT,
    house_use TEXT,
    house_area INTEGER,
    house_stories INTEGER,
    apply_time TEXT NOT NULL,
    verify_time TEXT,
    result TEXT,
    result_msg TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX loans_householder ON loans(householder_id, created_at);

  CREATE TABLE policies (
    id TEXT PRIMARY KEY,
    holder_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    policy_no TEXT,
    insur_date TEXT,
    insur_start_date TEXT,
    insur_end_date TEXT,
    premium TEXT,
    amount TEXT,
    product_name TEXT,
    order_no TEXT,
    holder_name TEXT,
    holder_id_type TEXT,
    holder_id_no TEXT,
    back_fee TEXT,
    endor_date TEXT,
    status TEXT
  );
  CREATE INDEX policies_holder ON policies(holder_id, seq);
  `,
];
