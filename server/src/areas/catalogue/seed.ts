// Demo registers: prices of common materials in 建德, its historic buildings and the
// traditional villages of the city, with every variant the pages must show.
import type { Db } from "../../db/index.ts";
import type { SeedStep } from "../../db/seeds.ts";
import { catalogueRepo, type NewRow } from "./repo.ts";

const JIANDE = "330182000000";
const OFFICE = "建德市住房和城乡建设局";
const at = (year: number, month: number, day = 15) => Date.UTC(year, month - 1, day, 2);

// [category, name, format, unit, price, tax price, brand, size]
type MaterialSeed = readonly [
  string,
  string,
  string,
  string,
  number | null,
  number | null,
  string,
  number | null,
];
const MATERIALS: readonly MaterialSeed[] = [
  ["水泥", "普通硅酸盐水泥", "P.O 42.5", "吨", 420, 371.68, "红狮", 425],
  ["水泥", "复合硅酸盐水泥", "P.C 32.5", "吨", 365.5, 323.45, "尖峰", 325],
  ["水泥", "白色硅酸盐水泥", "32.5", "吨", 980, 867.26, "红狮", 325],
  ["钢材", "热轧带肋钢筋", "HRB400 Φ12", "吨", 3860, 3415.93, "杭钢", 12],
  ["钢材", "热轧带肋钢筋", "HRB400 Φ16", "吨", 3790, 3353.98, "杭钢", 16],
  ["钢材", "热轧光圆钢筋", "HPB300 Φ8", "吨", 3950.8, 3496.28, "沙钢", 8],
  ["钢材", "镀锌钢管", "DN25", "米", 18.6, 16.46, "友发", 25],
  ["砖瓦", "烧结多孔砖", "240×115×90", "千块", 520, 460.18, "新安江建材", 240],
  ["砖瓦", "蒸压加气混凝土砌块", "600×240×200", "立方米", 265, 234.51, "杭加", 600],
  ["砖瓦", "小青瓦", "180×180", "千块", 1200, 1061.95, "寿昌窑", 180],
  ["砂石", "中砂", "细度模数2.3-3.0", "吨", 128, 124.27, "富春江砂场", null],
  ["砂石", "碎石", "5-31.5mm", "吨", 98.5, 95.63, "大同石场", 31],
  ["砂石", "机制砂", "0-4.75mm", "吨", 105, 101.94, "大同石场", 4],
  ["木材", "杉木板材", "4m×20cm×3cm", "立方米", 2150, 1902.65, "千岛湖林场", null],
  ["木材", "松木方料", "4m×10cm×10cm", "立方米", 1880, 1663.72, "千岛湖林场", 10],
  ["防水材料", "SBS改性沥青防水卷材", "3mm PY I型", "平方米", 35, 30.97, "东方雨虹", 3],
  ["防水材料", "聚氨酯防水涂料", "单组分", "千克", 16.8, 14.87, "东方雨虹", null],
  ["防水材料", "JS聚合物水泥防水涂料", "II型", "千克", 9.5, null, "德高", null],
  ["门窗", "断桥铝合金窗", "65系列 中空玻璃", "平方米", 560, 495.58, "伟昌", 65],
  ["门窗", "钢制防盗门", "960×2050", "樘", 1350, 1194.69, "盼盼", 960],
  ["门窗", "实木复合门", "860×2050", "樘", 1680, 1486.73, "TATA", 860],
  ["商品混凝土", "普通混凝土", "C25", "立方米", 455, 441.75, "建德建材", null],
  ["商品混凝土", "普通混凝土", "C30", "立方米", 475, 461.17, "建德建材", null],
  ["保温材料", "挤塑聚苯板", "XPS 30mm", "平方米", 28.4, 25.13, "欧文斯科宁", 30],
  ["保温材料", "岩棉板", "50mm", "平方米", null, 38.05, "华美", 50],
  ["管材", "PPR给水管", "dn25 S4", "米", 12, 10.62, "伟星", 25],
];

function materialRows(): NewRow[] {
  return MATERIALS.map(([category, name, format, unit, price, taxPrice, brand, size], i) => {
    // Entries of different months; one at the year's last evening in UTC (a new year in
    // China) and one that has no time at all.
    const created =
      i === 0 ? Date.UTC(2020, 11, 31, 20) : i === 1 ? null : at(2024, 1 + (i % 12), 5 + (i % 20));
    return {
      id: `m${String(i + 1).padStart(3, "0")}`,
      category,
      name,
      format,
      unit,
      price,
      taxPrice,
      info: `${category}参考价`,
      updateTime: "2024-12-20",
      fileSize: size,
      created,
      modifier: "g0001",
      modifierName: brand,
    };
  });
}

function seedMaterials(db: Db) {
  const repo = catalogueRepo(db);
  materialRows().forEach((row, i) => {
    repo.materials.insert(i, row);
  });
}

// [name, district, town, site area, floor area, longitude, latitude, structure, age, height, ownership, use]
type BuildSeed = readonly [
  string,
  string | null,
  string | null,
  string | null,
  string,
  number,
  number,
  string,
  string,
  string,
  string,
  string,
];
const BUILDS: readonly BuildSeed[] = [
  [
    "新叶村崇仁堂",
    "建德市",
    "大慈岩镇",
    "860㎡",
    "1240㎡",
    119.4281,
    29.3672,
    "砖木结构",
    "明代",
    "9.6米",
    "集体所有",
    "宗祠，村民议事",
  ],
  [
    "上吴方村方氏宗祠",
    "建德市",
    "大慈岩镇",
    "620㎡",
    "780㎡",
    119.4416,
    29.3519,
    "砖木结构",
    "清代",
    "8.2米",
    "集体所有",
    "展示馆",
  ],
  [
    "里叶村十八间",
    "建德市",
    "大慈岩镇",
    "540㎡",
    "900㎡",
    119.4102,
    29.3803,
    "木结构",
    "清代",
    "7.5米",
    "私人所有",
    "居住",
  ],
  [
    "梅城严州府城墙",
    "建德市",
    "梅城镇",
    "3200㎡",
    "3200㎡",
    119.5503,
    29.5461,
    "砖石结构",
    "明代",
    "6.0米",
    "国有",
    "文物展示",
  ],
  [
    "梅城玉泉寺旧址",
    "建德市",
    "梅城镇",
    "1500㎡",
    "980㎡",
    119.5461,
    29.5502,
    "砖木结构",
    "清代",
    "10.5米",
    "国有",
    "闲置",
  ],
  [
    "寿昌镇西门老街骑楼",
    "建德市",
    "寿昌镇",
    "410㎡",
    "760㎡",
    119.2296,
    29.3627,
    "砖木结构",
    "民国",
    "8.8米",
    "私人所有",
    "商铺",
  ],
  [
    "乾潭镇胥岭古道凉亭",
    "建德市",
    "乾潭镇",
    "36㎡",
    "36㎡",
    119.6012,
    29.6115,
    "石结构",
    "清代",
    "4.2米",
    "集体所有",
    "休憩",
  ],
  [
    "三河乡章家大院",
    "建德市",
    "三河乡",
    "780㎡",
    "1320㎡",
    119.2933,
    29.4368,
    "砖木结构",
    "清代",
    "9.0米",
    "私人所有",
    "居住",
  ],
  [
    "大同镇劳村徐氏厅",
    "建德市",
    "大同镇",
    "450㎡",
    "520㎡",
    119.2105,
    29.2807,
    "砖木结构",
    "清代",
    "7.8米",
    "集体所有",
    "文化礼堂",
  ],
  [
    "李家镇诸家村老屋",
    "建德市",
    "李家镇",
    "320㎡",
    "480㎡",
    119.1738,
    29.2519,
    "木结构",
    "民国",
    "7.0米",
    "私人所有",
    "居住",
  ],
  [
    "航头镇石木岭民居",
    "建德市",
    "航头镇",
    "280㎡",
    "410㎡",
    119.3601,
    29.3294,
    "砖木结构",
    "清代",
    "6.8米",
    "私人所有",
    "空置",
  ],
  [
    "杨村桥镇绪塘老宅",
    "建德市",
    "杨村桥镇",
    "350㎡",
    "530㎡",
    119.4388,
    29.5417,
    "砖木结构",
    "民国",
    "7.2米",
    "私人所有",
    "居住",
  ],
  [
    "下涯镇之江村码头",
    "建德市",
    "下涯镇",
    "600㎡",
    "120㎡",
    119.4695,
    29.4986,
    "石结构",
    "清代",
    "3.0米",
    "国有",
    "游览",
  ],
  [
    "莲花镇戴家村戏台",
    "建德市",
    "莲花镇",
    "150㎡",
    "150㎡",
    119.3023,
    29.2284,
    "木结构",
    "清代",
    "8.0米",
    "集体所有",
    "演出",
  ],
  [
    "钦堂乡洋尾古桥",
    "建德市",
    "钦堂乡",
    "90㎡",
    "90㎡",
    119.4846,
    29.6553,
    "石拱结构",
    "清代",
    "5.5米",
    "集体所有",
    "通行",
  ],
  [
    "更楼街道于合民居",
    "建德市",
    "更楼街道",
    "300㎡",
    "460㎡",
    119.2697,
    29.4563,
    "砖木结构",
    "民国",
    "7.4米",
    "私人所有",
    "居住",
  ],
  [
    "洋溪街道旧粮站",
    "建德市",
    "洋溪街道",
    "1100㎡",
    "860㎡",
    119.2988,
    29.4964,
    "砖混结构",
    "1958年",
    "6.5米",
    "国有",
    "仓储",
  ],
  [
    "新安江街道老电厂宿舍",
    "建德市",
    "新安江街道",
    "1800㎡",
    "2600㎡",
    119.2902,
    29.4813,
    "砖混结构",
    "1960年",
    "12.0米",
    "国有",
    "居住",
  ],
  [
    "河上镇东山下民居",
    "萧山区",
    null,
    "260㎡",
    "390㎡",
    120.1635,
    29.9621,
    "砖木结构",
    "清代",
    "7.1米",
    "私人所有",
    "居住",
  ],
  [
    "无名老屋",
    null,
    null,
    "180㎡",
    "220㎡",
    119.3301,
    29.4102,
    "木结构",
    "不详",
    "6.0米",
    "待确认",
    "空置",
  ],
  [
    "大洋镇麻车岗祠堂",
    "建德市",
    "大洋镇",
    null,
    "640㎡",
    119.3978,
    29.5853,
    "砖木结构",
    "清代",
    "8.6米",
    "集体所有",
    "文化礼堂",
  ],
  [
    "乾潭镇子胥村古井亭",
    "建德市",
    "乾潭镇",
    "24㎡",
    "24㎡",
    120,
    30,
    "石结构",
    "明代",
    "3.6米",
    "集体所有",
    "取水",
  ],
  [
    "大慈岩镇檀村粮仓",
    "建德市",
    "大慈岩镇",
    "210㎡",
    "210㎡",
    119.4213,
    29.3588,
    "夯土结构",
    "民国",
    "5.8米",
    "集体所有",
    "闲置",
  ],
];

// Photos of the first building: every group, three details.
const FULL_GROUPS: readonly (readonly [number, number])[] = [
  [1, 2],
  [2, 1],
  [3, 3],
  [4, 1],
  [5, 1],
  [6, 2],
];
const GROUP_NAMES = ["正立面", "侧立面", "细部", "内部全景", "外部全景", "其他"];

function seedBuilds(db: Db) {
  const repo = catalogueRepo(db);
  BUILDS.forEach((build, i) => {
    const [name, county, town, floor, area, x, y, structure, age, height, right, use] = build;
    const id = `hb${String(i + 1).padStart(3, "0")}`;
    repo.builds.insert(i, {
      id,
      areaCode: county === "建德市" ? JIANDE : county === "萧山区" ? "330109000000" : null,
      name,
      countyName: county,
      villagesName: town,
      lv: i % 3 === 0 ? "一级" : "二级",
      floorArea: floor,
      buildArea: area,
      gisX: x,
      gisY: y,
      buildStructure: structure,
      buildAge: age,
      buildHeight: height,
      propertyRight: right,
      useFunction: use,
      buildStyle: `${age}${structure}建筑，格局保存完整，具有地方传统营造特色。`,
      created: at(2023, 1 + (i % 12)),
      modifier: "g0001",
      modifierName: OFFICE,
    });
    // The first has every group; the second none; the others a front view or two.
    const groups: readonly (readonly [number, number])[] =
      i === 0 ? FULL_GROUPS : i === 1 ? [] : [[1, 1 + (i % 2)]];
    let seq = 0;
    for (const [type, count] of groups) {
      for (let n = 0; n < count; n++) {
        seq++;
        repo.insertBuildPhoto(seq, {
          id: `${id}-p${seq}`,
          ownerId: id,
          type,
          fileShowName: `${name}${GROUP_NAMES[type - 1]}${n + 1}.jpg`,
          fileSize: 120_000 + seq * 1000,
          created: at(2023, 6),
        });
      }
    }
  });
}

// [name, district, town, community, level, batch, publish date]
type VillageSeed = readonly [
  string,
  string | null,
  string | null,
  string | null,
  number | null,
  string,
  string,
];
const VILLAGES: readonly VillageSeed[] = [
  ["新叶村", "建德市", "大慈岩镇", "新叶村", 1, "第一批", "2012-12-17"],
  ["上吴方村", "建德市", "大慈岩镇", "上吴方村", 1, "第二批", "2013-08-26"],
  ["里叶村", "建德市", "大慈岩镇", "里叶村", 1, "第三批", "2014-11-17"],
  ["李村", "建德市", "大慈岩镇", "李村", 2, "第三批", "2014-11-17"],
  ["劳村", "建德市", "大同镇", "劳村", 1, "第四批", "2016-12-09"],
  ["石郭村", "建德市", "大同镇", "石郭村", 2, "第四批", "2016-12-09"],
  ["诸家村", "建德市", "李家镇", "诸家村", 2, "第五批", "2019-06-06"],
  ["新坑村", "建德市", "航头镇", "新坑村", 2, "第五批", "2019-06-06"],
  ["芹川村", "淳安县", "浪川乡", "芹川村", 1, "第二批", "2013-08-26"],
  ["深澳村", "桐庐县", "江南镇", "深澳村", 1, "第一批", "2012-12-17"],
  ["环溪村", "桐庐县", "江南镇", "环溪村", 1, "第二批", "2013-08-26"],
  ["荻浦村", "桐庐县", "江南镇", "荻浦村", 1, "第二批", "2013-08-26"],
  ["龙门村", "富阳区", "龙门镇", "龙门村", 1, "第一批", "2012-12-17"],
  ["东梓关村", "富阳区", "场口镇", "东梓关村", 2, "第四批", "2016-12-09"],
  ["文村", "富阳区", "洞桥镇", "文村", null, "第五批", "2019-06-06"],
  ["河桥村", "临安区", "河桥镇", "河桥村", 2, "第三批", "2014-11-17"],
  ["指南村", "临安区", "太湖源镇", "指南村", 2, "第四批", "2016-12-09"],
  ["浪川村", "淳安县", null, null, 2, "第五批", "2019-06-06"],
  ["瑶山村", "淳安县", "枫树岭镇", "瑶山村", 2, "第三批", "2014-11-17"],
  ["姜家村", "淳安县", "姜家镇", "姜家村", 2, "第四批", "2016-12-09"],
  ["梅城村", "建德市", "梅城镇", "梅城村", 2, "第五批", "2019-06-06"],
  ["三河村", "建德市", "三河乡", "三河村", 2, "第五批", "2019-06-06"],
  ["戴家村", "建德市", "莲花镇", "戴家村", 2, "第五批", "2019-06-06"],
  ["胥岭村", "建德市", "乾潭镇", "胥岭村", 2, "第五批", "2019-06-06"],
];

const LONG_INFO = Array.from(
  { length: 12 },
  (_, n) =>
    `第${n + 1}段：村落依山傍水，街巷肌理完整，保存有祠堂、厅堂、民居和古井等传统建筑，` +
    "村民至今沿用传统节庆与营造技艺，是研究浙西民居格局与宗族聚落的重要实例。",
).join("\n");

/** Code i of a table of `size` codes (1 … size-1), absent every so often. */
const code = (i: number, size: number, step: number) => {
  const value = (i * step) % size;
  return value === 0 ? null : value;
};

function seedVillages(db: Db) {
  const repo = catalogueRepo(db);
  VILLAGES.forEach((village, i) => {
    const [name, county, town, community, level, batch, publishDate] = village;
    const id = `tv${String(i + 1).padStart(3, "0")}`;
    repo.villages.insert(i, {
      id,
      areaCode: county === "建德市" ? JIANDE : null,
      countyName: county,
      villagesName: town,
      communityName: community,
      name,
      batch,
      info: i === 0 ? LONG_INFO : `${name}是${county ?? ""}保存较好的传统村落。`,
      code: `CT-${3301}-${String(i + 1).padStart(4, "0")}`,
      level,
      publishDate,
      functionType: code(i, 7, 1),
      fourToScope: `东至${name}东山脚，南至溪流，西至古道，北至后山林地`,
      coreProtectedArea: `${(3 + (i % 7) * 1.5).toFixed(1)}公顷`,
      buildControlArea: `${(8 + (i % 5) * 2).toFixed(1)}公顷`,
      envCoordinationArea: `${(20 + (i % 6) * 5).toFixed(1)}公顷`,
      protectedRequirement: "保持传统街巷格局，新建房屋体量与色彩须与传统风貌协调。",
      protectionPlanName: `${name}传统村落保护发展规划`,
      planningApproval: i % 3 === 0 ? 1 : i % 3 === 1 ? 0 : null,
      planningApprovalDate: i % 3 === 0 ? `20${15 + (i % 8)}-0${1 + (i % 9)}-20` : null,
      otherProtectType: code(i, 5, 1),
      generalPreserveStatu: code(i, 6, 1),
      specificPreserve: "传统建筑约占村落建筑总量的六成，部分民居需修缮。",
      updatePlan: code(i, 6, 5),
      planEditArrangement: code(i, 4, 3),
      immovable: i % 2 === 0 ? `${name}古建筑群` : null,
      historicalBuildings: `${1 + (i % 4)}处`,
      traditionalArchitecture: `${10 + i * 3}处`,
      created: at(2022, 1 + (i % 12)),
      modifier: "g0001",
      modifierName: "杭州市农业农村局",
    });
    // 0 to 4 photos; the fifth village has none.
    const count = i === 4 ? 0 : (i % 4) + 1;
    for (let n = 1; n <= count; n++) {
      repo.insertVillagePhoto(n, {
        id: `${id}-p${n}`,
        ownerId: id,
        type: 0,
        fileShowName: `${name}${n}.jpg`,
        fileSize: 150_000 + n * 1000,
        created: at(2022, 6),
      });
    }
  });
}

export const catalogueSeeds: readonly SeedStep[] = [
  { key: "catalogue.materials", run: seedMaterials },
  { key: "catalogue.historicBuilds", run: seedBuilds },
  { key: "catalogue.villages", run: seedVillages },
];
