import type { Db } from "../../db/index.ts";
import { demoClock, type SeedStep } from "../../db/seeds.ts";
import { craftsmanRepo } from "./repo.ts";

/** Every score starts here; each craftsman's history adds up to his score. */
const BASE_SCORE = 80;

interface District {
  name: string;
  prefix: string;
  office: string;
  codeMark: string;
  towns: readonly string[];
  villages: readonly string[];
}

const XIAOSHAN: District = {
  name: "萧山区",
  prefix: "330109",
  office: "萧山区农业农村局",
  codeMark: "XS",
  towns: [
    "瓜沥镇",
    "衙前镇",
    "义桥镇",
    "河上镇",
    "戴村镇",
    "浦阳镇",
    "进化镇",
    "所前镇",
    "楼塔镇",
    "临浦镇",
    "益农镇",
    "党湾镇",
  ],
  villages: [
    "东山村",
    "凤凰村",
    "梅林村",
    "青龙村",
    "双桥村",
    "里河村",
    "山前村",
    "新港村",
    "湖头陈村",
    "大园村",
  ],
};

const JIANDE: District = {
  name: "建德市",
  prefix: "330182",
  office: "建德市农业农村局",
  codeMark: "JD",
  towns: [
    "新安江街道",
    "洋溪街道",
    "更楼街道",
    "梅城镇",
    "寿昌镇",
    "乾潭镇",
    "杨村桥镇",
    "下涯镇",
    "大洋镇",
    "三都镇",
    "大同镇",
    "航头镇",
  ],
  villages: ["胥岭村", "乌龙村", "桂花村", "里洪坑村", "长宁村", "乌祥村", "新叶村", "童家村"],
};

// Spread from below 60 to above 90. The demo craftsman 李国强 (85, c0001) keeps rank 3 in
// 建德市 and 12 in the city, so exactly two of 建德 and nine of 萧山 score above him.
const XIAOSHAN_PEOPLE: ReadonlyArray<readonly [string, number]> = [
  ["王建华", 99],
  ["陈志强", 97],
  ["张国平", 95],
  ["李海军", 93],
  ["刘永祥", 92],
  ["杨明德", 90],
  ["赵建新", 89],
  ["黄振宇", 88],
  ["周利民", 87],
  ["吴国华", 84],
  ["徐志刚", 83],
  ["孙建伟", 82],
  ["胡德林", 81],
  ["朱海涛", 80],
  ["高文斌", 79],
  ["林永康", 79],
  ["何建军", 78],
  ["郭立新", 77],
  ["马志远", 76],
  ["罗国庆", 75],
  ["梁振东", 74],
  ["宋建平", 73],
  ["郑伟民", 72],
  ["谢林峰", 71],
  ["韩国栋", 70],
  ["唐建明", 70],
  ["冯志华", 69],
  ["于海波", 68],
  ["董永生", 67],
  ["萧振国", 66],
  ["程建锋", 65],
  ["曹立军", 64],
  ["袁国强", 63],
  ["邓伟东", 62],
  ["许建良", 61],
  ["傅志明", 60],
  ["沈国兴", 59],
  ["曾海平", 58],
  ["彭建林", 57],
  ["吕永福", 56],
  ["苏志勇", 55],
  ["卢建春", 54],
  ["蒋国良", 53],
  ["蔡明华", 52],
  ["丁建荣", 51],
];

const JIANDE_PEOPLE: ReadonlyArray<readonly [string, number]> = [
  ["方国富", 96],
  ["叶建民", 91],
  ["余志平", 84],
  ["潘永强", 82],
  ["杜建设", 80],
  ["戴国伟", 78],
  ["夏振华", 76],
  ["钟建峰", 74],
  ["汪立平", 73],
  ["田国荣", 71],
  ["任志军", 69],
  ["姜建新", 67],
  ["范永明", 65],
  ["方海林", 63],
  ["石建忠", 61],
  ["姚国平", 58],
  ["谭志刚", 56],
  ["廖建军", 53],
  ["邹永华", 50],
];

/** Catalogue items a change is recorded under (numbers of the bonus and deduction catalogues). */
interface ScoreItem {
  text: string;
  points: number;
  item: number;
}

const BONUSES: readonly ScoreItem[] = [
  { text: "按时完工", points: 5, item: 11 },
  { text: "参加继续教育培训8学时以上", points: 5, item: 7 },
  { text: "获得乡镇、街道书面表彰", points: 3, item: 5 },
  { text: "建房户满意度评价95分以上", points: 3, item: 8 },
  { text: "为所雇人员购买意外伤害保险", points: 2, item: 10 },
  { text: "施工现场整洁有序", points: 1, item: 11 },
];

const DEDUCTIONS: readonly ScoreItem[] = [
  { text: "未签订施工合同进行施工", points: 10, item: 4 },
  { text: "使用不合格建筑材料", points: 10, item: 5 },
  { text: "施工现场安全措施不到位", points: 10, item: 6 },
  { text: "未履行现场管理职责", points: 5, item: 10 },
  { text: "施工现场未设置安全警示标志", points: 2, item: 11 },
  { text: "未按时上传施工照片", points: 1, item: 11 },
];

interface Change {
  bonus: boolean;
  entry: ScoreItem;
}

const bonus = (text: string): Change => ({ bonus: true, entry: pick(BONUSES, text) });
const deduction = (text: string): Change => ({ bonus: false, entry: pick(DEDUCTIONS, text) });

function pick(items: readonly ScoreItem[], text: string): ScoreItem {
  const found = items.find((entry) => entry.text === text);
  if (!found) throw new Error(`unknown score item ${text}`);
  return found;
}

/** 李国强's own record: both kinds of change, adding up to his 85. */
const DEMO_CRAFTSMAN_CHANGES: readonly Change[] = [
  bonus("按时完工"),
  bonus("参加继续教育培训8学时以上"),
  bonus("建房户满意度评价95分以上"),
  deduction("未履行现场管理职责"),
  deduction("施工现场未设置安全警示标志"),
  deduction("未按时上传施工照片"),
];

/**
 * Changes that take BASE_SCORE to `score`: one finished job first, then the largest items
 * that still fit, varying the wording between items of the same weight.
 */
function changesFor(score: number, variant: number): Change[] {
  const changes: Change[] = [bonus("按时完工")];
  let rest = score - BASE_SCORE - 5;
  let turn = variant + 1;
  while (rest !== 0) {
    const items = rest > 0 ? BONUSES : DEDUCTIONS;
    const fitting = items.filter((entry) => entry.points <= Math.abs(rest));
    const largest = fitting[0]?.points ?? 1;
    const same = fitting.filter((entry) => entry.points === largest);
    const entry = same[turn % same.length] ?? items[items.length - 1];
    if (!entry) break;
    turn += 1;
    changes.push({ bonus: rest > 0, entry });
    rest += rest > 0 ? -entry.points : entry.points;
  }
  return changes;
}

interface Craftsman {
  id: string;
  name: string;
  score: number;
  district: District;
  index: number;
}

const pad = (value: number, length: number) => String(value).padStart(length, "0");

/** The check character of an 18-digit resident identity number (ISO 7064 MOD 11-2). */
function idCardCheck(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce(
    (total, digit, i) => total + Number(digit) * (weights[i] ?? 0),
    0,
  );
  return "10X98765432"[sum % 11] ?? "0";
}

function plusOneYear(time: string): string {
  return `${Number(time.slice(0, 4)) + 1}${time.slice(4)}`;
}

function people(district: District, list: ReadonlyArray<readonly [string, number]>, first: number) {
  return list.map(
    ([name, score], index): Craftsman => ({
      id: `c${first + index}`,
      name,
      score,
      district,
      index,
    }),
  );
}

/**
 * 45 craftsmen of 萧山区 and 19 more of 建德市 (with 李国强, 20), each with his score history:
 * changes of the last ten months, so each still counts for a while after `origin`.
 */
export function seedCraftsmen(db: Db, origin = Date.now()): void {
  const clock = demoClock(origin);
  const craftsmen = [
    ...people(XIAOSHAN, XIAOSHAN_PEOPLE, 1001),
    ...people(JIANDE, JIANDE_PEOPLE, 2001),
  ];
  const repo = craftsmanRepo(db);
  // The demo craftsman, stored by an earlier step, has his history added here.
  const demo = repo.find("c0001");

  const addHistory = (id: string, changes: readonly Change[], office: string, offset: number) => {
    changes.forEach((change, n) => {
      // The first change is the oldest.
      const time = clock.text((changes.length - n) * 37 + offset, 9 + (n % 8));
      repo.insertScore({
        id: `${id}-s${n + 1}`,
        craftsmanId: id,
        scoreType: change.bonus ? 1 : 2,
        operStaffType: 1,
        score: change.entry.points,
        status: 3,
        effective: 1,
        checkResult: 1,
        item: change.entry.item,
        detailInfo: change.entry.text,
        startTime: time,
        endTime: plusOneYear(time),
        creatorName: office,
        created: time,
        modified: origin,
      });
    });
  };

  const educations = ["初中", "高中", "中专", "初中", "大专"];
  const levels = ["初级工匠", "中级工匠", "高级工匠"];
  for (const c of craftsmen) {
    const { district, index } = c;
    const n = index + 1;
    const town = district.towns[index % district.towns.length] ?? "";
    const village = district.villages[(index * 3) % district.villages.length] ?? "";
    const areaCode = `${district.prefix}${pad(101 + (index % district.towns.length), 3)}${pad(1 + ((index * 3) % district.villages.length), 3)}`;
    const phone = `1357${district.prefix.slice(3)}${pad(n, 4)}`;
    const birth = `19${pad(62 + ((index * 7) % 28), 2)}${pad(1 + (index % 12), 2)}${pad(1 + ((index * 11) % 28), 2)}`;
    const first17 = `${district.prefix}${birth}${pad(100 + n * 2 + 1, 3)}`;
    repo.insert(
      {
        id: c.id,
        name: c.name,
        phone,
        areaCode,
        idCard: first17 + idCardCheck(first17),
        addrDetail: `杭州市${district.name}${town}${village}${10 + ((index * 17) % 190)}号`,
        totalScore: c.score,
        serviceCnt: index === district.villages.length ? 0 : (index * 7 + 3) % 58,
        craftsmanCode: `${district.codeMark}-${2018 + (index % 6)}-${pad(100 + n, 4)}`,
        craftsmanStatus: "1",
        eduDegre: educations[index % educations.length] ?? null,
        trainLevel: levels[Math.min(2, Math.floor((c.score - 50) / 17))] ?? null,
        workArea: district.name,
        projectTrainScore: 6 + (index % 15),
        typeData: 1,
        enddateCertificate: `${clock.year(0) + 1 + (index % 3)}-12-31`,
        submitUnit: district.office,
        submitTime: `${2018 + (index % 6)}-0${1 + (index % 9)}-15 09:30:00`,
        modified: origin,
      },
      origin,
    );
    addHistory(c.id, changesFor(c.score, index), district.office, index % 30);
  }
  if (demo) addHistory(demo.id, DEMO_CRAFTSMAN_CHANGES, JIANDE.office, 5);
  repo.rerank();
}

export const craftsmanSeeds: readonly SeedStep[] = [
  { key: "craftsman.directory", run: seedCraftsmen, legacy: true },
];
