// A whole city's data for load runs: householders, craftsmen with score histories, grid
// managers, building projects with their nodes, photos and problems, and chats. Written
// through the areas' own repositories in batched transactions, deterministic for a scale.
import { acceptancePhotoKinds, PROBLEM_PHOTO_SORT } from "@veloma/contract/projects";
import { districts } from "@veloma/contract/region";
import { chatIdOf, identityOf, Role } from "@veloma/contract/roles";
import { atlasRepo } from "../areas/atlas/repo.ts";
import { craftsmanRepo } from "../areas/craftsman/repo.ts";
import { creditRepo } from "../areas/credit/repo.ts";
import { financeRepo } from "../areas/finance/repo.ts";
import { type DemoPhoto, demoPhotoFile } from "../areas/project/demoPhotos.ts";
import { type NewProcess, projectRepo } from "../areas/project/repo.ts";
import { sessionRepo } from "../areas/session/repo.ts";
import { insertMessage } from "../im/index.ts";
import type { Db } from "./index.ts";
import { cityText } from "./seeds.ts";

/** The city at scale 1. */
export const CITY = {
  householders: 1_000_000,
  craftsmen: 20_000,
  managers: 5_000,
  projects: 200_000,
} as const;

/** Per project: remark and key-node photos, acceptance photos, problems (each with a photo). */
export const PER_PROJECT = { remarkPhotos: 7, nodePhotos: 8, problems: 2 } as const;
/** Score changes per craftsman. */
export const SCORES_PER_CRAFTSMAN = 20;
/** Texts in each householder–craftsman chat. */
export const TEXTS_PER_CHAT = 3;

export type CitySizes = { -readonly [K in keyof typeof CITY]: number };

export function citySizes(scale: number): CitySizes {
  if (!(scale > 0)) throw new Error(`scale must be above 0, not ${scale}`);
  const of = (n: number) => Math.max(1, Math.round(n * scale));
  return {
    householders: of(CITY.householders),
    craftsmen: of(CITY.craftsmen),
    managers: of(CITY.managers),
    projects: of(CITY.projects),
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");
/** Ids and phones of the city's people, apart from the demo accounts'. */
export const cityIds = {
  householder: (n: number) => `ch${pad(n, 7)}`,
  craftsman: (n: number) => `cc${pad(n, 7)}`,
  manager: (n: number) => `cg${pad(n, 7)}`,
  project: (n: number) => `cp${pad(n, 7)}`,
  householderPhone: (n: number) => `150${pad(n, 8)}`,
  craftsmanPhone: (n: number) => `151${pad(n, 8)}`,
  managerPhone: (n: number) => `152${pad(n, 8)}`,
};

const SURNAMES = "王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕";
const GIVEN = "建国志强海军永祥明德新华国平伟东春生金华忠良秀英桂芳玉兰丽娟文斌立新宏伟俊杰";
const VILLAGE_WORDS = "青山溪口枫林桃源石桥竹园梅坞荷塘";

/** A name that repeats rarely: surname and two given characters from the number. */
function nameOf(n: number): string {
  const at = (text: string, i: number) => text[i % text.length] ?? "";
  return `${at(SURNAMES, n)}${at(GIVEN, Math.floor(n / SURNAMES.length))}${at(GIVEN, n * 7 + 3)}`;
}

/** The 12-digit code of a village: the n-th spreads over the 16 districts, 20 towns, 30 villages. */
export function villageCodeOf(n: number): string {
  const district = districts[n % districts.length]?.seatId.slice(0, 6) ?? "330109";
  const town = 1 + (Math.floor(n / districts.length) % 20);
  const village = 1 + (Math.floor(n / (districts.length * 20)) % 30);
  return `${district}${pad(100 + town, 3)}${pad(village, 3)}`;
}

const villageName = (code: string) => {
  const n = Number(code.slice(6));
  return `${VILLAGE_WORDS[n % VILLAGE_WORDS.length]}${VILLAGE_WORDS[(n >> 3) % VILLAGE_WORDS.length]}村`;
};

const DAY = 86_400_000;
const PHOTOS: readonly DemoPhoto[] = [
  { kind: "site", caption: "地基基础" },
  { kind: "site", caption: "砖墙砌筑" },
  { kind: "site", caption: "屋面施工" },
  { kind: "site", caption: "钢筋绑扎" },
  { kind: "site", caption: "建材进场" },
  { kind: "house", caption: "竣工房屋" },
];
const PROBLEMS = [
  ["墙体裂缝", "东侧外墙出现一道细裂缝，请尽快查看。"],
  ["钢筋间距不足", "圈梁钢筋间距大于设计要求。"],
  ["砂浆不饱满", "二层砌体灰缝砂浆不饱满。"],
  ["排水不畅", "屋面雨水口堵塞，积水严重。"],
] as const;
const SCORE_TEXTS = [
  [1, 3, "参加农房建设培训"],
  [1, 5, "获评优秀工匠"],
  [2, -2, "未按规定设置安全防护"],
  [2, -3, "关键节点未申请验收"],
  [1, 2, "农户满意度评价良好"],
] as const;

export type CityProgress = (stage: string, done: number, total: number) => void;

/** How many rows of each kind were written. */
export interface CityCounts extends CitySizes {
  scores: number;
  photos: number;
  attachments: number;
  problems: number;
  replies: number;
  messages: number;
  certificates: number;
  loans: number;
  favourites: number;
}

/**
 * Writes the city at `scale` into `db` (migrated, demo-seeded or not). `now` anchors the
 * times: everything happened in the two years before it.
 */
export function generateCity(
  db: Db,
  {
    scale,
    now = Date.now(),
    onProgress = () => undefined,
    batch = 5_000,
  }: {
    scale: number;
    now?: number;
    onProgress?: CityProgress;
    batch?: number;
  },
): CityCounts {
  const sizes = citySizes(scale);
  const counts: CityCounts = {
    ...sizes,
    scores: 0,
    photos: 0,
    attachments: 0,
    problems: 0,
    replies: 0,
    messages: 0,
    certificates: 0,
    loans: 0,
    favourites: 0,
  };
  const users = sessionRepo(db);
  const crafts = craftsmanRepo(db);
  const projects = projectRepo(db);
  const credit = creditRepo(db);
  const finance = financeRepo(db);
  const atlases = atlasRepo(db);
  const files = PHOTOS.map((photo) => demoPhotoFile(db, photo));
  const fileOf = (n: number) => files[n % files.length] as string;
  const ago = (fraction: number) => now - Math.floor(fraction * 730 * DAY);

  /** Runs `write(i)` for i in 1..total, `batch` of them a transaction. */
  const inBatches = (stage: string, total: number, write: (i: number) => void) => {
    const run = db.transaction((from: number, to: number) => {
      for (let i = from; i <= to; i++) write(i);
    });
    for (let from = 1; from <= total; from += batch) {
      const to = Math.min(total, from + batch - 1);
      run(from, to);
      onProgress(stage, to, total);
    }
  };

  inBatches("householders", sizes.householders, (n) => {
    users.insertUser(
      {
        id: cityIds.householder(n),
        role: Role.Householder,
        phone: cityIds.householderPhone(n),
        name: nameOf(n),
        areaCode: villageCodeOf(n),
      },
      ago((n % 997) / 997),
    );
  });
  // One householder in twenty has a construction loan, one in ten keeps favourite designs.
  const designs = atlases
    .list({ name: "", styleType: null, type: null, storey: null, floorArea: null }, 1, 20)
    .rows.map((row) => row.id);
  inBatches("loans and favourites", sizes.householders, (n) => {
    const id = cityIds.householder(n);
    if (n % 20 === 0) {
      finance.insertLoan({
        id: `${id}-loan`,
        householderId: id,
        applyNo: `DK${pad(n, 10)}`,
        applyAmt: 200_000 + (n % 30) * 10_000,
        applyTerm: 60,
        houseAreaCode: villageCodeOf(n),
        applyTime: cityText(ago((n % 365) / 730)),
        result: "1",
        createdAt: ago((n % 365) / 730),
      });
      counts.loans++;
    }
    if (n % 10 === 0) {
      for (const [k, design] of designs.slice(0, 2).entries()) {
        atlases.collect(id, design, ago((n % 300) / 730) + k);
        counts.favourites++;
      }
    }
  });
  inBatches("managers", sizes.managers, (n) => {
    users.insertUser(
      {
        id: cityIds.manager(n),
        role: Role.Manager,
        phone: cityIds.managerPhone(n),
        name: nameOf(n + 7),
        areaCode: villageCodeOf(n),
      },
      ago(1),
    );
  });
  inBatches("craftsmen", sizes.craftsmen, (n) => {
    const id = cityIds.craftsman(n);
    const areaCode = villageCodeOf(n);
    const changes = Array.from({ length: SCORES_PER_CRAFTSMAN }, (_, i) => {
      const s = i + 1;
      const [scoreType, score, text] = SCORE_TEXTS[(n + s) % SCORE_TEXTS.length] ?? SCORE_TEXTS[0];
      const time = cityText(ago((SCORES_PER_CRAFTSMAN - s + (n % 7)) / (SCORES_PER_CRAFTSMAN + 7)));
      return { s, scoreType, score, text, time };
    });
    // The total the history adds up to, spread so that ranks vary.
    const totalScore = 60 + (n % 37) + changes.reduce((sum, change) => sum + change.score, 0);
    crafts.insert(
      {
        id,
        name: nameOf(n + 3),
        idCard: `${areaCode.slice(0, 6)}19${pad(n, 10)}`,
        phone: cityIds.craftsmanPhone(n),
        areaCode,
        addrDetail: `杭州市${villageName(areaCode)}${(n % 90) + 1}号`,
        totalScore,
        serviceCnt: n % 40,
        trainLevel: ["初级工匠", "中级工匠", "高级工匠"][n % 3] ?? null,
      },
      ago(1),
    );
    for (const { s, scoreType, score, text, time } of changes) {
      crafts.insertScore({
        id: `${id}-s${s}`,
        craftsmanId: id,
        scoreType,
        operStaffType: 1,
        score,
        status: 3,
        effective: 1,
        checkResult: 1,
        item: 1 + (s % 11),
        detailInfo: text,
        startTime: time,
        created: time,
        creatorName: "市农房建设管理办公室",
        modified: now,
      });
      counts.scores++;
    }
    credit.insertCertificate({
      id: `${id}-cert`,
      craftsmanId: id,
      nameCertificate: "农村建筑工匠培训合格证",
      codeCertificate: `GJ${pad(n, 8)}`,
      startdateCertificate: ago(0.9),
      enddateCertificate: ago(0.9) + 3 * 365 * DAY,
      areaCode,
      typeData: 1,
      creatorName: "市农房建设管理办公室",
      created: ago(0.9),
      remark: null,
    });
    finance.insertPolicy(1, {
      id: `${id}-policy`,
      holderId: id,
      policyNo: `PL${pad(n, 10)}`,
      productName: "建筑工匠意外伤害保险",
      holderName: nameOf(n + 3),
      status: "1",
    });
    counts.certificates++;
  });
  // A training a hundred craftsmen attended.
  inBatches("trainings", Math.ceil(sizes.craftsmen / 100), (t) => {
    const attendees = Array.from({ length: 100 }, (_, k) => (t - 1) * 100 + k + 1)
      .filter((n) => n <= sizes.craftsmen)
      .map(cityIds.craftsman);
    credit.insertTraining(
      {
        id: `ct${pad(t, 6)}`,
        titleTrain: "农村建筑工匠技能培训",
        areaCode: villageCodeOf(t),
        startdate: ago((t % 100) / 100),
        enddate: ago((t % 100) / 100) + 3 * DAY,
        dayNum: 3,
      },
      attendees,
    );
  });
  crafts.rerank();
  onProgress("ranks", 1, 1);

  const craftsmanOf = (p: number) => cityIds.craftsman(1 + ((p * 7919) % sizes.craftsmen));
  const managerOf = (p: number) => cityIds.manager(1 + (p % sizes.managers));
  // Every fifth householder builds; with fewer householders than projects some build twice.
  const householderOf = (p: number) =>
    1 +
    (((p - 1) * Math.max(1, Math.floor(sizes.householders / sizes.projects))) % sizes.householders);

  inBatches("projects", sizes.projects, (p) => {
    const id = cityIds.project(p);
    const owner = householderOf(p);
    const areaCode = villageCodeOf(owner);
    const started = ago(((p * 31) % 1000) / 1000);
    const at = (days: number) => Math.min(now, started + days * DAY);
    const houseId = `H${id}`;
    const creator = managerOf(p);
    projects.insertProject({
      id,
      householderId: cityIds.householder(owner),
      craftsmanId: craftsmanOf(p),
      managerId: creator,
      houseId,
      areaCode,
      projectCode: `ZJ${areaCode}${pad(p, 7)}`,
      projectName: `${villageName(areaCode)}${nameOf(owner)}自建房`,
      projectAddr: `杭州市${villageName(areaCode)}${(p % 120) + 1}号`,
      projectArea: areaCode.slice(0, 6),
      floorArea: 90 + (p % 60),
      buildStatus: String(1 + (p % 3)),
      applyDate: started,
      approveDate: at(7),
      created: started,
    });
    // Nodes 1..reached done: every stage from before any application to complete.
    const reached = 1 + (p % 7);
    const process: Record<string, string | number | null> = {
      projectId: id,
      processInstId: `proc-${id}`,
      processName: "农房建设监管流程",
    };
    for (let n = 1; n <= 7; n++) {
      process[`node${n}`] = n <= reached ? "1" : "0";
      if (n >= 2) process[`node${n}ApplyTime`] = n <= reached ? at(n * 9) : null;
    }
    projects.insertProcess(process as unknown as NewProcess);

    const craftsman = craftsmanOf(p);
    for (let k = 0; k < PER_PROJECT.remarkPhotos; k++) {
      projects.insertPhoto({
        id: `${id}-r${k}`,
        baseProjectId: id,
        kind: "remark",
        type: 1 + (k % 2),
        remark: k % 2 ? "建材进场" : "施工现场",
        fileName: fileOf(p + k),
        fileShowName: `现场${k + 1}.jpg`,
        fileSize: 48_000,
        creator: craftsman,
        created: at(k * 3),
      });
    }
    for (let k = 0; k < PER_PROJECT.nodePhotos; k++) {
      projects.insertPhoto({
        id: `${id}-n${k}`,
        baseProjectId: id,
        kind: "node",
        node: (p + k) % 18,
        fileName: fileOf(p + k + 1),
        fileShowName: `节点${k + 1}.jpg`,
        fileSize: 48_000,
        creator: craftsman,
        created: at(10 + k * 5),
      });
    }
    counts.photos += PER_PROJECT.remarkPhotos + PER_PROJECT.nodePhotos;
    acceptancePhotoKinds.forEach((kind, k) => {
      projects.insertAttachment({
        id: `${id}-a${k}`,
        houseId,
        dataid: id,
        attachmentSort: kind.sort,
        fileName: fileOf(p + k + 2),
        fileShowName: `${kind.caption}.jpg`,
        fileSize: 48_000,
        lat: "29.48",
        lng: "119.28",
        creator,
        created: at(20 + k * 20),
      });
      counts.attachments++;
    });
    for (let k = 0; k < PER_PROJECT.problems; k++) {
      const problemId = `${id}-q${k}`;
      const status = 1 + ((p * PER_PROJECT.problems + k) % 4);
      const [title, content] = PROBLEMS[(p + k) % PROBLEMS.length] ?? PROBLEMS[0];
      const reported = at(30 + k * 11);
      projects.insertProblem({
        id: problemId,
        baseProjectId: id,
        title,
        content,
        status,
        createType: 2,
        creator,
        creatorName: nameOf((p % sizes.managers) + 8),
        created: reported,
      });
      projects.insertAttachment({
        id: `${problemId}-f`,
        houseId,
        dataid: id,
        attachmentSort: PROBLEM_PHOTO_SORT,
        problemId,
        fileName: fileOf(p + k + 3),
        fileShowName: "问题照片.jpg",
        fileSize: 48_000,
        creator,
        created: reported,
      });
      counts.problems++;
      counts.attachments++;
      // Answered problems (waiting for the manager, or closed) carry the craftsman's reply.
      if (status >= 3) {
        const replyId = `${problemId}-a`;
        projects.insertReply({
          id: replyId,
          problemId,
          info: "已按要求整改完毕，请复查。",
          creator: craftsman,
          creatorName: nameOf(((p * 7919) % sizes.craftsmen) + 4),
          created: reported + DAY,
        });
        projects.insertAttachment({
          id: `${replyId}-f`,
          houseId,
          dataid: problemId,
          attachmentSort: PROBLEM_PHOTO_SORT,
          problemId,
          replyId,
          fileName: fileOf(p + k + 4),
          fileShowName: "整改照片.jpg",
          fileSize: 48_000,
          creator: craftsman,
          created: reported + DAY,
        });
        counts.replies++;
        counts.attachments++;
      }
    }
  });

  // One chat per project between its householder and craftsman.
  const chatOf = (role: Role, phone: string) => chatIdOf(identityOf(role), phone);
  inBatches("chats", sizes.projects, (p) => {
    const owner = householderOf(p);
    const householder = chatOf(Role.Householder, cityIds.householderPhone(owner));
    const craftsmanNumber = 1 + ((p * 7919) % sizes.craftsmen);
    const craftsman = chatOf(Role.Craftsman, cityIds.craftsmanPhone(craftsmanNumber));
    const started = ago(((p * 13) % 1000) / 1000);
    const texts = ["师傅您好，明天能来看一下吗？", "好的，明天上午过来。", "辛苦了，谢谢！"];
    for (let k = 0; k < TEXTS_PER_CHAT; k++) {
      const fromHouseholder = k % 2 === 0;
      insertMessage(db, {
        from: fromHouseholder ? householder : craftsman,
        to: fromHouseholder ? craftsman : householder,
        type: "text",
        payload: { text: texts[k % texts.length] },
        createTime: started + k * 3_600_000,
        read: k < TEXTS_PER_CHAT - 1,
      });
      counts.messages++;
    }
  });
  return counts;
}
