import { Role } from "@veloma/contract/roles";
import type { Db } from "../../db/index.ts";
import { demoClock, type SeedStep } from "../../db/seeds.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { sessionRepo } from "./repo.ts";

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

export function seedDemoUsers(db: Db, origin = Date.now()): void {
  const now = origin;
  for (const u of demoUsers) {
    if (u.role !== Role.Craftsman) sessionRepo(db).insertUser(u, now);
  }
  const craftsman = demoUsers.find((u) => u.role === Role.Craftsman);
  if (!craftsman) return;
  craftsmanRepo(db).insert(
    {
      id: craftsman.id,
      name: craftsman.name,
      phone: craftsman.phone,
      areaCode: craftsman.areaCode,
      idCard: "330182198003150017",
      addrDetail: "杭州市建德市新安江街道江滨中路128号",
      totalScore: 85,
      serviceCnt: 26,
      craftsmanCode: "JD-2019-0031",
      craftsmanStatus: "1",
      eduDegre: "高中",
      trainLevel: "高级工匠",
      workArea: "建德市",
      projectTrainScore: 18,
      typeData: 1,
      enddateCertificate: `${demoClock(origin).year(0) + 2}-06-30`,
      submitUnit: "建德市农业农村局",
      submitTime: "2019-04-12 09:30:00",
      modified: now,
    },
    now,
  );
  craftsmanRepo(db).rerank(craftsman.id);
}

/** Accounts seeded for trying the app out; main prints them at startup. */
export const demoAccounts = demoUsers.map(({ role, phone, name }) => ({ role, phone, name }));

export const sessionSeeds: readonly SeedStep[] = [
  { key: "session.demoUsers", run: seedDemoUsers, legacy: true },
];
