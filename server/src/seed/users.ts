/*
 * Defines the demo accounts and writes them to the database. The list is also exported, so other
 * modules can show the same phones and names that seedDemoUsers inserts. The craftsman needs a
 * second row in craftsmen, tied to his user by id.
 */
import type { Db } from "../db/index.ts";
import { Role } from "../roles.ts";

interface DemoUser {
  id: string;
  role: Role;
  phone: string;
  name: string;
  areaCode: string;
}

/** One of each role, plus a second householder in 萧山区 (the app treats that district apart). */
export const demoUsers: readonly DemoUser[] = [
  {
    id: "h0001",
    role: Role.Householder,
    phone: "13800000001",
    name: "张建国",
    areaCode: "330182101001",
  },
  {
    id: "h0002",
    role: Role.Householder,
    phone: "13800000004",
    name: "陈美华",
    areaCode: "330109001001",
  },
  {
    id: "c0001",
    role: Role.Craftsman,
    phone: "13800000002",
    name: "李国强",
    areaCode: "330182101000",
  },
  {
    id: "g0001",
    role: Role.Manager,
    phone: "13800000003",
    name: "王振华",
    areaCode: "330182101000",
  },
];

export function seedDemoUsers(db: Db): void {
  // One timestamp serves every row, so the demo accounts share the same creation time.
  const now = Date.now();
  const insertUser = db.prepare(
    "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const u of demoUsers) insertUser.run(u.id, u.role, u.phone, u.name, u.areaCode, now);

  // The id c0001 must stay equal to the craftsman's id in demoUsers, since queries join the tables
  // on user_id. Values bind by position, so a new column needs its value at the same place.
  db.prepare(
    `INSERT INTO craftsmen (user_id, id_card, addr_detail, total_score, score_rank, city_rank,
       service_cnt, craftsman_code, craftsman_status, edu_degre, train_level, work_area,
       project_train_score, type_data, enddate_certificate, submit_unit, submit_time, modified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    "c0001",
    "330182198003150017",
    "杭州市建德市新安江街道江滨中路128号",
    85,
    3,
    12,
    26,
    "JD-2019-0031",
    "1",
    "高中",
    "高级工匠",
    "建德市",
    18,
    1,
    "2027-06-30",
    "建德市农业农村局",
    "2019-04-12 09:30:00",
    now,
  );
}
