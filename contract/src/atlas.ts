// House designs of the atlas, their drawings, the style codes and the build application.
import { record } from "./record.ts";

/** One stored file of a design; the app shows only `url`, the picture's full address. */
export class OtherAttachment extends record({
  id: "text",
  householderId: "text",
  houseId: "text",
  modeId: "text",
  dataid: "text",
  subDataid: "text",
  attachmentSort: "text",
  attachmentType: "text",
  fileLabel: "text",
  fileName: "text",
  fileShowName: "text",
  fileSize: "int",
  sortValue: "text",
  localFilePath: "text",
  bakServerType: "text",
  bakServerName: "text",
  bakAddr: "text",
  fileHandleStatus: "text",
  clientType: "text",
  sourceIdentifier: "text",
  created: "int",
  url: "text",
}) {}

/** One house design; the first drawing is its cover, `atlasUrl` its VR tour when not empty. */
export class AtlasModel extends record(
  {
    id: "text",
    atlasAreacode: "text",
    atlasCode: "text",
    atlasSupplier: "text",
    atlasStyleType: "text",
    atlasType: "text",
    altasSecondType: "text",
    atlasName: "text",
    atlasUrl: "text",
    floorArea: "real",
    buildingArea: "real",
    buildingStorey: "text",
    dataStatus: "int",
    creator: "text",
    creatorName: "text",
    created: "int",
    browse: "int",
    usage: "int",
    otherAttachments: { list: OtherAttachment },
  },
  // The counters are the backend's; a design without drawings has no list at all.
  { readOnly: ["browse", "usage"], omitWhenAbsent: ["otherAttachments"] },
) {
  /** Known to be one of the user's favourites; never part of the JSON. */
  declare isCollect?: boolean;
}

/** Presentation codes: a design with a VR tour, or flat drawings only. */
export const PRESENTATION = { vr: "01", flat: "02" } as const;

/**
 * The styles in the order the atlas offers them; a style's code is its position, except
 * the last, "其他", whose code is "99".
 */
export const STYLES = [
  "全部",
  "浙西民俗型",
  "田园风光型",
  "山地宜居型",
  "现代宜居型",
  "富春名居",
  "单户",
  "联建",
  "传统型",
  "现代型",
  "传统现代综合型",
  "小户型",
  "中户型",
  "大户型",
  "中式乡土",
  "欧式乡土",
  "徽派现代",
  "淳派名居",
  "民国风",
  "新中式名居",
  "日式乡土",
  "美式乡土",
  "杭派风格",
  "其他",
] as const;

export const OTHER_STYLE_CODE = "99";

/** The code sent for a style choice; undefined for "全部" and for a text that is no style. */
export function styleCode(choice: string): string | undefined {
  const position = (STYLES as readonly string[]).indexOf(choice);
  if (position <= 0) return undefined;
  return position === STYLES.length - 1 ? OTHER_STYLE_CODE : String(position);
}

/** Whether the backend knows the code as a style. */
export function isStyleCode(code: string): boolean {
  return code === OTHER_STYLE_CODE || /^([1-9]|1\d|2[0-2])$/.test(code);
}

/** A build application as the householder sends it. */
export class BuildApplyModel extends record({
  houseHolderId: "text",
  areaCode: "text",
  houseHolderName: "text",
  idCard: "text",
  phone: "text",
  address: "text",
  craftId: "text",
  atlasId: "text",
}) {}
