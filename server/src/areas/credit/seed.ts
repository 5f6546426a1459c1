import type { Db } from "../../db/index.ts";
import { demoClock, type SeedStep } from "../../db/seeds.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { creditRepo } from "./repo.ts";
import {
  appeal,
  declare,
  recordChange,
  reviewAppeal,
  reviewDeclaration,
  type Stage,
} from "./workflow.ts";

const DEMO = "c0001";
const OFFICE = "建德市农业农村局";
const BONUS = 1;

const DAY = 86_400_000;

/** Where a review ends: still in the first review, or after one or both stages. */
type Outcome = "pending" | "firstPassed" | "firstRefused" | "secondPassed" | "secondRefused";

const steps: Record<Outcome, [Stage, boolean][]> = {
  pending: [],
  firstPassed: [["first", true]],
  firstRefused: [["first", false]],
  secondPassed: [
    ["first", true],
    ["second", true],
  ],
  secondRefused: [
    ["first", true],
    ["second", false],
  ],
};

// Changes the administration recorded for 李国强, besides those of the directory's seed.
// With the passed declarations they add as much as the standing deductions take (80), so
// his score stays at 85.
const ADMIN_BONUSES = [
  { item: 3, score: 10, detailInfo: "获得市级建设行政主管部门表彰", daysAgo: 222 },
  { item: 2, score: 15, detailInfo: "获得省级建设行政主管部门表彰", daysAgo: 210 },
  { item: 6, score: 5, detailInfo: "参加防汛应急抢险", daysAgo: 185 },
  { item: 10, score: 6, detailInfo: "为所雇人员购买意外伤害保险", daysAgo: 173 },
  { item: 9, score: 5, detailInfo: "年度竣工数量前三名", daysAgo: 166 },
  { item: 5, score: 3, detailInfo: "获得乡镇书面表彰", daysAgo: 153 },
  { item: 4, score: 5, detailInfo: "获得区县建设行政主管部门表彰", daysAgo: 138 },
  { item: 8, score: 3, detailInfo: "建房户满意度评价96分", daysAgo: 124 },
  { item: 11, score: 3, detailInfo: "施工现场文明整洁", daysAgo: 112 },
] as const;

/** Deductions: the ones to appeal stay open, the others carry an appeal in every state. */
const DEDUCTIONS = [
  { id: "c0001-m1", item: 7, score: 30, detailInfo: "施工期间发生质量安全事故", daysAgo: 104 },
  { id: "c0001-m2", item: 6, score: 10, detailInfo: "脚手架未设防护网", daysAgo: 98 },
  { id: "c0001-m3", item: 10, score: 5, detailInfo: "未履行现场管理职责", daysAgo: 91 },
  {
    id: "c0001-m4",
    item: 10,
    score: 5,
    detailInfo: "现场无人值守",
    daysAgo: 84,
    appeal: "pending",
  },
  {
    id: "c0001-m5",
    item: 4,
    score: 10,
    detailInfo: "未签订施工合同",
    daysAgo: 77,
    appeal: "firstPassed",
  },
  {
    id: "c0001-m6",
    item: 9,
    score: 10,
    detailInfo: "受到通报批评",
    daysAgo: 70,
    appeal: "firstRefused",
  },
  {
    id: "c0001-m7",
    item: 5,
    score: 10,
    detailInfo: "使用不合格砖块",
    daysAgo: 63,
    appeal: "secondRefused",
  },
  {
    id: "c0001-m8",
    item: 3,
    score: 15,
    detailInfo: "擅自增加建筑面积",
    daysAgo: 56,
    appeal: "secondPassed",
  },
] as const;

const APPEAL_REASONS: Record<Outcome, string> = {
  pending: "当日已安排专人值守，附值班记录",
  firstPassed: "合同已签订，附合同照片",
  firstRefused: "通报所述工地并非本人承建",
  secondRefused: "砖块有合格证明",
  secondPassed: "面积变更已经审批，附审批文件",
};

/** A declaration in every review state. */
const DECLARATIONS: readonly {
  item: number;
  score: number;
  detailInfo: string;
  daysAgo: number;
  outcome: Outcome;
}[] = [
  {
    item: 1,
    score: 20,
    detailInfo: "获住房和城乡建设部表彰",
    daysAgo: 46,
    outcome: "secondPassed",
  },
  {
    item: 7,
    score: 5,
    detailInfo: "参加市级继续教育培训12学时",
    daysAgo: 39,
    outcome: "secondPassed",
  },
  {
    item: 8,
    score: 2,
    detailInfo: "建房户满意度评价92分",
    daysAgo: 32,
    outcome: "secondRefused",
  },
  { item: 4, score: 5, detailInfo: "获区建设局表彰", daysAgo: 25, outcome: "firstRefused" },
  { item: 9, score: 3, detailInfo: "年度竣工数量第五名", daysAgo: 17, outcome: "firstPassed" },
  { item: 6, score: 5, detailInfo: "参加台风灾后援建", daysAgo: 10, outcome: "pending" },
];

/**
 * 李国强's credit of the last eight months: every change still counts for a while after
 * `origin`, every review is over by then.
 */
export function seedCredit(db: Db, origin = Date.now()): void {
  if (!craftsmanRepo(db).find(DEMO)) return;
  const { at, text } = demoClock(origin);
  for (const [n, b] of ADMIN_BONUSES.entries()) {
    recordChange(db, {
      id: `c0001-p${n + 1}`,
      craftsmanId: DEMO,
      scoreType: BONUS,
      item: b.item,
      score: b.score,
      detailInfo: b.detailInfo,
      time: text(b.daysAgo),
      creatorName: OFFICE,
    });
  }
  for (const d of DEDUCTIONS) {
    recordChange(db, {
      id: d.id,
      craftsmanId: DEMO,
      item: d.item,
      score: d.score,
      detailInfo: d.detailInfo,
      time: text(d.daysAgo),
      creatorName: OFFICE,
    });
    if (!("appeal" in d)) continue;
    const outcome: Outcome = d.appeal;
    const appealed = at(d.daysAgo - 2, 15);
    const id = appeal(
      db,
      {
        craftsmanId: DEMO,
        scoreId: d.id,
        score: d.score,
        item: d.item,
        reason: APPEAL_REASONS[outcome],
      },
      appealed,
    );
    for (const [stage, passed] of steps[outcome])
      reviewAppeal(db, id, stage, passed, appealed + DAY);
  }
  for (const d of DECLARATIONS) {
    const declared = at(d.daysAgo, 10);
    const id = declare(
      db,
      { craftsmanId: DEMO, item: d.item, score: d.score, detailInfo: d.detailInfo },
      declared,
    );
    for (const [stage, passed] of steps[d.outcome]) {
      reviewDeclaration(db, id, stage, passed, declared + 3 * DAY);
    }
  }
  seedRecords(db, at);
}

/** A certificate valid for years ahead, one expired long ago; trainings of the past years. */
function seedRecords(db: Db, at: (daysAgo: number, hour?: number) => number): void {
  const repo = creditRepo(db);
  const day = (daysAgo: number) => at(daysAgo, 0);
  repo.insertCertificate({
    id: "cert-c0001-1",
    craftsmanId: DEMO,
    nameCertificate: "农村建筑工匠培训合格证书",
    codeCertificate: "JD-2023-0158",
    startdateCertificate: day(900),
    enddateCertificate: day(-926),
    areaCode: "330182000000",
    typeData: 1,
    creatorName: OFFICE,
    created: day(900),
    remark: null,
  });
  repo.insertCertificate({
    id: "cert-c0001-2",
    craftsmanId: DEMO,
    nameCertificate: "建筑施工特种作业操作资格证",
    codeCertificate: "浙A042019003127",
    startdateCertificate: day(2260),
    enddateCertificate: day(1165),
    areaCode: "330100000000",
    typeData: 2,
    creatorName: "杭州市建设委员会",
    created: day(2260),
    remark: null,
  });
  const trainings = [
    {
      id: "train-2025-03",
      noTrain: "PX2025003",
      titleTrain: "农村建筑工匠继续教育培训",
      addrTrain: "建德市新安江街道市民中心三楼报告厅",
      orgTrain: "建德市农业农村局",
      teacherTrain: "周工程师",
      startdate: day(159),
      enddate: day(158),
      dayNum: 2,
      trainLevel: "县级",
    },
    {
      id: "train-2024-09",
      noTrain: "PX2024017",
      titleTrain: "农房抗震设防技术培训",
      addrTrain: "杭州市住房和城乡建设局培训中心",
      orgTrain: "杭州市住房和城乡建设局",
      teacherTrain: "沈教授",
      startdate: day(329),
      enddate: day(327),
      dayNum: 3,
      trainLevel: "市级",
    },
    {
      id: "train-2023-05",
      noTrain: "PX2023009",
      titleTrain: "施工现场安全管理培训",
      addrTrain: "建德市寿昌镇文化礼堂",
      orgTrain: "建德市应急管理局",
      teacherTrain: "王安全员",
      startdate: day(825),
      enddate: day(825),
      dayNum: 1,
      trainLevel: "县级",
    },
  ];
  for (const t of trainings) {
    repo.insertTraining(
      { ...t, areaCode: "330182000000", trainType: "线下", trainMode: "集中授课", fee: 0 },
      [DEMO],
    );
  }
}

export const creditSeeds: readonly SeedStep[] = [{ key: "credit.demo", run: seedCredit }];
