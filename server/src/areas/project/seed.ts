import { acceptancePhotoKinds, PROBLEM_PHOTO_SORT } from "@veloma/contract/projects";
import { Role } from "@veloma/contract/roles";
import type { Db } from "../../db/index.ts";
import { demoClock, type SeedStep } from "../../db/seeds.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { sessionRepo } from "../session/repo.ts";
import { type DemoPhoto, demoPhotoFile } from "./demoPhotos.ts";
import { type NewProcess, projectRepo } from "./repo.ts";

const HOUSEHOLDER = "h0001"; // 张建国
const CRAFTSMAN = "c0001"; // 李国强
const MANAGER = "g0001"; // 王振华
const MANAGER_NAME = "王振华";
const CRAFTSMAN_NAME = "李国强";

const DAY = 86_400_000;
/** A moment `daysBefore` days before the data folder's first day, at `hour` in the city. */
type At = (daysBefore: number, hour?: number) => number;

const PHOTOS = {
  foundation: { kind: "site", caption: "地基基础" },
  foundation2: { kind: "site", caption: "地基基础", variant: 1 },
  brickwork: { kind: "site", caption: "砖墙砌筑" },
  roof: { kind: "site", caption: "屋面施工" },
  rebar: { kind: "site", caption: "钢筋绑扎" },
  bricks: { kind: "site", caption: "建材进场" },
  cement: { kind: "site", caption: "水泥砂石" },
  pipes: { kind: "site", caption: "水电管线" },
  house: { kind: "house", caption: "竣工房屋" },
} as const satisfies Record<string, DemoPhoto>;
type PhotoName = keyof typeof PHOTOS;
/** Every photo the demo projects show, drawn at start when missing. */
export const DEMO_PHOTOS: readonly DemoPhoto[] = Object.values(PHOTOS);

/**
 * A process that has reached nodes 1 to `reached`: 2 is before any application is open,
 * 3–6 open the applications for 4–7 in turn, 7 is complete.
 */
function processAt(projectId: string, reached: number, start: number): NewProcess {
  // The keys are put together from n, which the type checker cannot follow, so the object is
  // loosely typed here and cast on return. If NewProcess changes, the compiler will not point to
  // this function.
  const process: Record<string, string | number | null> = {
    projectId,
    processInstId: `proc-${projectId}`,
    processName: "农房建设监管流程",
  };
  // With reached 4, nodes 1 to 4 get "1" and 5 to 7 get "0". Node 2's apply time is start plus 18
  // days and node 4's is start plus 36, while those of 5 to 7 are null. Node 1 has no apply time.
  for (let n = 1; n <= 7; n++) {
    process[`node${n}`] = n <= reached ? "1" : "0";
    if (n >= 2) process[`node${n}ApplyTime`] = n <= reached ? start + n * 9 * DAY : null;
  }
  return process as unknown as NewProcess;
}

interface DemoProject {
  id: string;
  name: string;
  reached: number;
  householderId: string;
  craftsmanId: string;
  managerId: string;
  /** The village's code. */
  areaCode: string;
  /**
   * Days before BASE on which the project was created. For the householder's own projects it grows
   * by 30 per entry, so p0004, at index 3, has 40 + 90 = 130.
   */
  daysBefore: number;
}

const VILLAGES = ["胥岭村", "乌龙村", "桂花村", "里洪坑村", "长宁村", "乌祥村", "新叶村", "童家村"];
const pad = (n: number, width: number) => String(n).padStart(width, "0");
/** The code of a village of 新安江街道, in the order of VILLAGES. */
const villageCode = (index: number) => `330182101${pad(1 + (index % VILLAGES.length), 3)}`;
const villageOf = (projectName: string) =>
  villageCode(
    Math.max(
      0,
      VILLAGES.findIndex((village) => projectName.startsWith(village)),
    ),
  );

/** The project with photos of every kind and problems in every status. */
export const RICHEST_PROJECT = "p0004";

/**
 * The grid manager of 张建国's other projects, so that 王振华's grid lists each of its
 * householders once: its rows show the householder's name only.
 */
export const SECOND_MANAGER = { id: "g0002", phone: "13800000006", name: "周海林" } as const;

// 张建国's projects, one at each stage. The names say which, so they are easy to find.
const OWN: readonly DemoProject[] = [
  { id: "p0001", name: "胥岭村3号自建房", reached: 2 },
  { id: "p0002", name: "胥岭村5号自建房", reached: 3 },
  { id: "p0003", name: "乌龙村8号自建房", reached: 4 },
  { id: "p0004", name: "桂花村12号自建房", reached: 5 },
  { id: "p0005", name: "长宁村2号自建房", reached: 6 },
  { id: "p0006", name: "新叶村7号自建房", reached: 7 },
].map((p, index) => ({
  ...p,
  householderId: HOUSEHOLDER,
  craftsmanId: CRAFTSMAN,
  managerId: p.id === RICHEST_PROJECT ? MANAGER : SECOND_MANAGER.id,
  areaCode: villageOf(p.name),
  daysBefore: 40 + index * 30,
}));

const NEIGHBOURS = [
  "王建军",
  "刘春生",
  "陈国栋",
  "杨秀英",
  "赵永福",
  "黄志明",
  "周桂芳",
  "吴德胜",
  "徐海涛",
  "孙立新",
  "胡文斌",
  "朱美玲",
  "高建平",
  "林国华",
  "何玉兰",
  "郭长春",
  "马俊杰",
  "罗秀珍",
  "梁志刚",
  "宋金花",
  "郑宏伟",
  "唐国庆",
  "韩秀兰",
  "冯建华",
  "曹志勇",
  "彭玉梅",
] as const;

/**
 * Householders of 王振华's grid, each with one project in his own village; 李国强 builds
 * the first two.
 */
function neighbourProjects(): {
  user: { id: string; name: string; phone: string; areaCode: string };
  project: DemoProject;
}[] {
  return NEIGHBOURS.map((name, index) => {
    const id = `h${pad(101 + index, 4)}`;
    const village = VILLAGES[index % VILLAGES.length] ?? "";
    return {
      user: {
        id,
        name,
        phone: `1370182${pad(index + 1, 4)}`,
        areaCode: villageCode(index),
      },
      project: {
        id: `p${pad(101 + index, 4)}`,
        name: `${village}${name}自建房`,
        reached: 2 + (index % 6),
        householderId: id,
        craftsmanId: index < 2 ? CRAFTSMAN : `c${2001 + (index % 19)}`,
        managerId: MANAGER,
        areaCode: villageCode(index),
        daysBefore: 25 + index * 11,
      },
    };
  });
}

export function seedProjects(db: Db, origin = Date.now()): void {
  const { at } = demoClock(origin);
  const repo = projectRepo(db);
  const users = sessionRepo(db);
  const photo = (name: PhotoName) => demoPhotoFile(db, PHOTOS[name]);
  const neighbours = neighbourProjects();
  for (const { user } of neighbours) {
    users.insertUser({ ...user, role: Role.Householder }, at(400));
  }
  users.insertUser({ ...SECOND_MANAGER, role: Role.Manager, areaCode: "330182101000" }, at(400));

  for (const p of [...OWN, ...neighbours.map((n) => n.project)]) {
    const created = at(p.daysBefore);
    repo.insertProject({
      id: p.id,
      householderId: p.householderId,
      craftsmanId: p.craftsmanId,
      managerId: p.managerId,
      houseId: `hs${p.id.slice(1)}`,
      areaCode: p.areaCode,
      projectCode: `JD-2026-${p.id.slice(1)}`,
      projectName: p.name,
      projectAddr: `杭州市建德市新安江街道${p.name.replace(/自建房$/, "")}`,
      projectArea: "120",
      floorArea: 118.5,
      buildStatus: String(p.reached),
      applyDate: created - 20 * DAY,
      approveDate: created - 5 * DAY,
      created,
    });
    repo.insertProcess(processAt(p.id, p.reached, created));
  }

  // A photo or two on the other stages of 张建国's projects, so no tab looks forgotten.
  const few: [string, PhotoName, string][] = [
    ["p0002", "foundation2", "场地平整完成"],
    ["p0003", "foundation", "基槽开挖"],
    ["p0005", "roof", "屋面盖瓦"],
    ["p0006", "house", "竣工外观"],
  ];
  few.forEach(([projectId, name, remark], n) => {
    repo.insertPhoto({
      id: `${projectId}-r${n + 1}`,
      baseProjectId: projectId,
      kind: "remark",
      type: 1,
      remark,
      fileName: photo(name),
      fileShowName: `${remark}.jpg`,
      creator: CRAFTSMAN,
      created: at(20 - n),
    });
  });
  seedRichestProject(db, photo, at);
}

function seedRichestProject(db: Db, photo: (name: PhotoName) => string, at: At): void {
  const repo = projectRepo(db);
  const projectId = RICHEST_PROJECT;
  const houseId = `hs${projectId.slice(1)}`;

  // Project photos (type 1) and material photos (types 2 and 3, both on 建材).
  const remarked: [number, PhotoName, string][] = [
    [1, "foundation", "地基开挖完成"],
    [2, "bricks", "红砖进场"],
    [1, "brickwork", "一层砖墙砌筑"],
    [3, "cement", "水泥、砂石进场"],
    [1, "rebar", "二层楼板钢筋绑扎"],
  ];
  remarked.forEach(([type, name, remark], n) => {
    repo.insertPhoto({
      id: `${projectId}-r${n + 1}`,
      baseProjectId: projectId,
      kind: "remark",
      type,
      remark,
      fileName: photo(name),
      fileShowName: `${remark}.jpg`,
      fileSize: 40_000 + n,
      creator: CRAFTSMAN,
      created: at(150 - n * 12),
    });
  });

  // Key-node photos on several check items; the one filed under 18 belongs to no item.
  const nodes: [number, PhotoName][] = [
    [0, "foundation"],
    [0, "foundation2"],
    [1, "foundation2"],
    [2, "pipes"],
    [5, "brickwork"],
    [12, "rebar"],
    [16, "pipes"],
    [18, "roof"],
  ];
  nodes.forEach(([node, name], n) => {
    repo.insertPhoto({
      id: `${projectId}-n${n + 1}`,
      baseProjectId: projectId,
      kind: "node",
      node,
      fileName: photo(name),
      fileShowName: `node-${node}.jpg`,
      creator: CRAFTSMAN,
      created: at(140 - n * 5),
    });
  });

  // Acceptance photos of the nodes reached so far (定点放样, 基槽验收).
  acceptancePhotoKinds.slice(0, 2).forEach((kind, n) => {
    repo.insertAttachment({
      id: `${projectId}-a${n + 1}`,
      houseId,
      dataid: projectId,
      attachmentSort: kind.sort,
      fileName: photo(n === 0 ? "foundation" : "foundation2"),
      fileShowName: `${kind.caption}.jpg`,
      creator: MANAGER,
      created: at(130 - n * 20),
    });
  });

  // Problems in every status; ids sort as the times do.
  interface DemoProblem {
    content: string;
    status: number;
    daysBefore: number;
    byManager?: boolean;
    photos: PhotoName[];
    replies?: { info: string; photos?: PhotoName[] }[];
  }
  const problems: DemoProblem[] = [
    // An old one from before problems had photos.
    { content: "基础回填土未分层夯实", status: 0, daysBefore: 420, photos: [] },
    {
      content: "东侧窗洞尺寸与图纸不符",
      status: 4,
      daysBefore: 120,
      photos: ["brickwork"],
      replies: [{ info: "已按图纸重新砌筑窗洞", photos: ["brickwork"] }],
    },
    {
      // Declared solved, then sent back by the manager.
      content: "屋面排水坡度不足",
      status: 1,
      daysBefore: 90,
      photos: ["roof"],
      replies: [{ info: "已调整找坡层，请复查" }],
    },
    {
      content: "卫生间未做闭水试验",
      status: 3,
      daysBefore: 60,
      byManager: true,
      photos: ["pipes"],
      replies: [{ info: "闭水试验已完成，48小时无渗漏", photos: ["pipes"] }],
    },
    {
      content: "二层外墙出现竖向裂缝",
      status: 2,
      daysBefore: 30,
      photos: ["brickwork", "foundation2"],
      replies: [{ info: "已安排人员凿开检查" }],
    },
    { content: "楼板钢筋保护层偏薄", status: 1, daysBefore: 10, photos: ["rebar"] },
  ];
  problems.forEach((problem, n) => {
    const id = `${projectId}-q${n + 1}`;
    const created = at(problem.daysBefore, 10);
    repo.insertProblem({
      id,
      baseProjectId: projectId,
      content: problem.content,
      status: problem.status,
      createType: problem.byManager ? 1 : 2,
      creator: problem.byManager ? MANAGER : HOUSEHOLDER,
      creatorName: problem.byManager ? MANAGER_NAME : "张建国",
      created,
    });
    problem.photos.forEach((name, k) => {
      repo.insertAttachment({
        id: `${id}-f${k + 1}`,
        houseId,
        attachmentSort: PROBLEM_PHOTO_SORT,
        problemId: id,
        fileName: photo(name),
        fileShowName: `problem-${k + 1}.jpg`,
        lat: "29.4765",
        lng: "119.2815",
        creator: problem.byManager ? MANAGER : HOUSEHOLDER,
        created: created - 60_000,
      });
    });
    problem.replies?.forEach((reply, k) => {
      const replyId = `${id}-d${k + 1}`;
      const replied = created + (k + 2) * DAY;
      repo.insertReply({
        id: replyId,
        problemId: id,
        info: reply.info,
        creator: CRAFTSMAN,
        creatorName: CRAFTSMAN_NAME,
        created: replied,
      });
      reply.photos?.forEach((name, m) => {
        repo.insertAttachment({
          id: `${replyId}-f${m + 1}`,
          houseId,
          attachmentSort: PROBLEM_PHOTO_SORT,
          problemId: id,
          replyId,
          fileName: photo(name),
          fileShowName: `reply-${m + 1}.jpg`,
          creator: CRAFTSMAN,
          created: replied - 60_000,
        });
      });
    });
  });
}

/**
 * A second team in 青溪村 (householder 钱卫东, craftsman 孙志远, manager 吴建平), each
 * project at a point where one piece of the work can be tried: photos, problem reports,
 * problems waiting for each party, and acceptance photos.
 */
export const WORK_TEAM = {
  householder: { id: "h0011", phone: "13800000011", name: "钱卫东" },
  craftsman: { id: "c0012", phone: "13800000012", name: "孙志远", idCard: "330182198507210035" },
  manager: { id: "g0013", phone: "13800000013", name: "吴建平" },
} as const;

export function seedWorkProjects(db: Db, origin = Date.now()): void {
  const { at } = demoClock(origin);
  const repo = projectRepo(db);
  const { householder, craftsman, manager } = WORK_TEAM;
  const areaCode = "330182101004";
  const users = sessionRepo(db);
  users.insertUser({ ...householder, role: Role.Householder, areaCode }, at(300));
  users.insertUser({ ...manager, role: Role.Manager, areaCode: "330182101000" }, at(300));
  craftsmanRepo(db).insert(
    {
      ...craftsman,
      // From 兰溪, next to the city: he works here but is not listed in its directory.
      areaCode: "330781000000",
      addrDetail: "金华市兰溪市梅江镇",
      totalScore: 80,
      craftsmanStatus: "1",
      workArea: "建德市",
    },
    at(300),
  );
  craftsmanRepo(db).rerank(craftsman.id);
  const photo = (name: PhotoName) => demoPhotoFile(db, PHOTOS[name]);

  for (let n = 1; n <= 8; n++) {
    const id = `w${pad(n, 3)}`;
    const created = at(60 - n);
    repo.insertProject({
      id,
      householderId: householder.id,
      craftsmanId: craftsman.id,
      managerId: manager.id,
      houseId: `hw${pad(n, 3)}`,
      areaCode,
      projectCode: `JD-2026-W${pad(n, 3)}`,
      projectName: `青溪村${n}号自建房`,
      projectAddr: `杭州市建德市新安江街道青溪村${n}号`,
      projectArea: "110",
      floorArea: 108,
      buildStatus: "4",
      applyDate: created - 20 * DAY,
      approveDate: created - 5 * DAY,
      created,
    });
    repo.insertProcess(processAt(id, 4, created));
  }

  repo.insertAttachment({
    id: "w005-a1",
    houseId: "hw005",
    dataid: "w005",
    attachmentSort: acceptancePhotoKinds[0]?.sort ?? "",
    fileName: photo("foundation"),
    fileShowName: "定点放样照片.jpg",
    creator: manager.id,
    created: at(40),
  });

  // One problem to move on each of 4, 7 and 8: waiting for the craftsman, for the manager.
  const problems: [string, string, number][] = [
    ["w004", "墙面抹灰空鼓", 1],
    ["w007", "楼梯踏步高度不一", 3],
    ["w008", "阳台栏杆高度不足", 3],
  ];
  problems.forEach(([projectId, content, status], n) => {
    const id = `${projectId}-q1`;
    const created = at(30 - n, 10);
    repo.insertProblem({
      id,
      baseProjectId: projectId,
      content,
      status,
      createType: 2,
      creator: householder.id,
      creatorName: householder.name,
      created,
    });
    repo.insertAttachment({
      id: `${id}-f1`,
      houseId: `hw${projectId.slice(1)}`,
      attachmentSort: PROBLEM_PHOTO_SORT,
      problemId: id,
      fileName: photo(n === 0 ? "brickwork" : "roof"),
      creator: householder.id,
      created: created - 60_000,
    });
  });
}

/**
 * The two steps use separate ids for users, projects and houses (p and hs against w and hw), so
 * neither needs or disturbs the other's rows.
 */
export const projectSeeds: readonly SeedStep[] = [
  { key: "project.demo", run: seedProjects },
  { key: "project.workTeam", run: seedWorkProjects },
];
