import { Role } from "@veloma/contract/roles";
import type { Db } from "../../db/index.ts";
import type { SeedStep } from "../../db/seeds.ts";
import { sessionRepo } from "../session/repo.ts";
import { atlasRepo } from "./repo.ts";

const DAY = 24 * 60 * 60 * 1000;
/** The newest design's date; each further one is a day older. */
const NEWEST = Date.UTC(2020, 5, 30, 2, 0, 0);

interface DesignSeed {
  id: string;
  name: string;
  vr: boolean;
  /** Style code; null for a design stored without one. */
  style: string | null;
  storey: string | null;
  floorArea: number;
  buildingArea: number;
  /** Pictures: the façade (the cover), then the drawings; 0 for none at all. */
  pictures: number;
}

// Newest first, as the atlas lists them: a page of 20, then 6. 田园风光型 · 2层 · 120 finds
// two designs; 其他 · 3层 finds none.
export const designSeed: readonly DesignSeed[] = [
  {
    id: "d01",
    name: "富春山居二层合院",
    vr: true,
    style: "5",
    storey: "2",
    floorArea: 120,
    buildingArea: 236,
    pictures: 3,
  },
  {
    id: "d02",
    name: "田园风光两层小楼",
    vr: true,
    style: "2",
    storey: "2",
    floorArea: 120,
    buildingArea: 228,
    pictures: 3,
  },
  {
    id: "d03",
    name: "山地宜居三层坡顶",
    vr: true,
    style: "3",
    storey: "3",
    floorArea: 145,
    buildingArea: 312,
    pictures: 4,
  },
  {
    id: "d04",
    name: "现代宜居二层平顶",
    vr: true,
    style: "4",
    storey: "2",
    floorArea: 90,
    buildingArea: 176,
    pictures: 3,
  },
  {
    id: "d05",
    name: "新中式三层院落",
    vr: true,
    style: "19",
    storey: "3",
    floorArea: 145,
    buildingArea: 348,
    pictures: 4,
  },
  {
    id: "d06",
    name: "徽派现代二层民居",
    vr: true,
    style: "16",
    storey: "2",
    floorArea: 120,
    buildingArea: 241,
    pictures: 3,
  },
  {
    id: "d07",
    name: "杭派三层江景房",
    vr: true,
    style: "22",
    storey: "3",
    floorArea: 145,
    buildingArea: 330,
    pictures: 3,
  },
  {
    id: "d08",
    name: "浙西山村二层民居",
    vr: true,
    style: null,
    storey: "2",
    floorArea: 90,
    buildingArea: 168,
    pictures: 3,
  },
  {
    id: "d09",
    name: "淳派名居二层庭院",
    vr: true,
    style: "17",
    storey: "2",
    floorArea: 120,
    buildingArea: 226,
    pictures: 3,
  },
  {
    id: "d10",
    name: "溪畔一层小筑",
    vr: true,
    style: "99",
    storey: "1",
    floorArea: 90,
    buildingArea: 98,
    pictures: 2,
  },
  {
    id: "d11",
    name: "单户二层独栋",
    vr: true,
    style: "6",
    storey: "2",
    floorArea: 120,
    buildingArea: 232,
    pictures: 3,
  },
  {
    id: "d12",
    name: "田园风光二层A型",
    vr: false,
    style: "2",
    storey: "2",
    floorArea: 120,
    buildingArea: 126.5,
    pictures: 3,
  },
  {
    id: "d13",
    name: "田园风光一层B型",
    vr: false,
    style: "2",
    storey: "1",
    floorArea: 90,
    buildingArea: 96,
    pictures: 2,
  },
  {
    id: "d14",
    name: "浙西民俗二层C型",
    vr: false,
    style: "1",
    storey: "2",
    floorArea: 120,
    buildingArea: 218,
    pictures: 3,
  },
  {
    id: "d15",
    name: "传统二层四合院",
    vr: false,
    style: "8",
    storey: "2",
    floorArea: 145,
    buildingArea: 265,
    pictures: 3,
  },
  {
    id: "d16",
    name: "现代三层联排",
    vr: false,
    style: "9",
    storey: "3",
    floorArea: 145,
    buildingArea: 325,
    pictures: 4,
  },
  {
    id: "d17",
    name: "小户型一层平房",
    vr: false,
    style: "11",
    storey: "1",
    floorArea: 90,
    buildingArea: 88,
    pictures: 2,
  },
  {
    id: "d18",
    name: "中户型二层民居",
    vr: false,
    style: "12",
    storey: "2",
    floorArea: 120,
    buildingArea: 210,
    pictures: 3,
  },
  {
    id: "d19",
    name: "大户型三层宅院",
    vr: false,
    style: "13",
    storey: "3",
    floorArea: 168,
    buildingArea: 356,
    pictures: 4,
  },
  {
    id: "d20",
    name: "中式乡土二层",
    vr: false,
    style: "14",
    storey: "2",
    floorArea: 120,
    buildingArea: 224,
    pictures: 0,
  },
  {
    id: "d21",
    name: "欧式乡土二层",
    vr: false,
    style: "15",
    storey: "2",
    floorArea: 145,
    buildingArea: 270,
    pictures: 3,
  },
  {
    id: "d22",
    name: "山居二层小院",
    vr: false,
    style: "99",
    storey: "2",
    floorArea: 120,
    buildingArea: 215,
    pictures: 3,
  },
  {
    id: "d23",
    name: "联建三层安置房",
    vr: false,
    style: "7",
    storey: "3",
    floorArea: 145,
    buildingArea: 420,
    pictures: 3,
  },
  {
    id: "d24",
    name: "民国风二层洋楼",
    vr: false,
    style: "18",
    storey: null,
    floorArea: 120,
    buildingArea: 230,
    pictures: 3,
  },
  {
    id: "d25",
    name: "日式乡土一层",
    vr: false,
    style: "20",
    storey: "1",
    floorArea: 90,
    buildingArea: 92,
    pictures: 2,
  },
  {
    id: "d26",
    name: "美式乡土二层",
    vr: false,
    style: "21",
    storey: "2",
    floorArea: 120,
    buildingArea: 238,
    pictures: 3,
  },
];

/** The design whose cover file is gone: the app shows its placeholder instead. */
export const LOST_COVER_ID = "d21";

const FLOORS = ["一层", "二层", "三层"];

/** What a design's n-th picture shows. */
export function pictureTitle(n: number): string {
  return n === 0 ? "效果图" : `${FLOORS[n - 1] ?? ""}平面图`;
}

export const mediaPath = (atlasId: string, n: number) => `/atlas-media/${atlasId}-${n}.jpg`;
export const tourPath = (atlasId: string) => `/atlas-vr/${atlasId}`;

/** Householders of the atlas's own demo rows, so their favourites and applications are theirs alone. */
export const atlasUsers = [
  {
    id: "h0901",
    role: Role.Householder,
    phone: "13957100121",
    name: "周卫东",
    areaCode: "330182101001",
  },
  {
    id: "h0902",
    role: Role.Householder,
    phone: "13957100122",
    name: "赵春燕",
    areaCode: "330182101001",
  },
] as const;

/** 张建国's favourites, oldest first; 陈美华 has none. */
const FAVOURITES = ["d02", "d05", "d12"];

export function seedAtlas(db: Db): void {
  const repo = atlasRepo(db);
  const users = sessionRepo(db);
  designSeed.forEach((design, index) => {
    const created = NEWEST - index * DAY;
    repo.insert({
      id: design.id,
      atlasAreacode: "330100000000",
      atlasCode: `HZNF-2020-${design.id.slice(1).padStart(3, "0")}`,
      atlasSupplier: "杭州市农房设计中心",
      atlasStyleType: design.vr ? "01" : "02",
      atlasType: design.style,
      altasSecondType: null,
      atlasName: design.name,
      atlasUrl: design.vr ? tourPath(design.id) : null,
      floorArea: design.floorArea,
      buildingArea: design.buildingArea,
      buildingStorey: design.storey,
      creator: "g0001",
      creatorName: "王振华",
      created,
      browse: 40 + ((index * 37) % 160),
      usage: (index * 7) % 23,
    });
    for (let n = 0; n < design.pictures; n++) {
      const lost = design.id === LOST_COVER_ID && n === 0;
      repo.insertAttachment({
        id: `${design.id}-p${n}`,
        atlasId: design.id,
        sortValue: n,
        fileName: `${design.id}-${n}.jpg`,
        fileShowName: `${design.name}${pictureTitle(n)}`,
        fileSize: null,
        url: lost ? `/atlas-media/${design.id}-lost.jpg` : mediaPath(design.id, n),
        created,
      });
    }
  });
  const now = Date.now();
  for (const user of atlasUsers) {
    if (!users.userByPhone(user.phone)) users.insertUser(user, now);
  }
  FAVOURITES.forEach((atlasId, index) => {
    repo.collect("h0001", atlasId, NEWEST + index * DAY);
  });
}

export const atlasSeeds: readonly SeedStep[] = [{ key: "atlas.designs", run: seedAtlas }];
