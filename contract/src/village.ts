// A listed traditional village with its protection particulars and photos.
import { record } from "./record.ts";

/** One stored photo of a village. */
export class Files extends record({
  id: "text",
  villageId: "text",
  fileName: "text",
  fileShowName: "text",
  fileSize: "int",
  localFilePath: "text",
  created: "int",
  url: "text",
}) {}

/**
 * Several int fields here are codes rather than amounts: functionType, otherProtectType,
 * generalPreserveStatu, updatePlan and planEditArrangement have their labels in `villageCodes`
 * under the same names. Renaming such a field means renaming its key there too. `files` nests
 * whole Files records and is the one field listed under `omitWhenAbsent`.
 */
export class VillageModel extends record(
  {
    id: "text",
    areaCode: "text",
    countyName: "text",
    villagesName: "text",
    communityName: "text",
    name: "text",
    batch: "text",
    info: "text",
    code: "text",
    level: "int",
    publishDate: "text",
    functionType: "int",
    fourToScope: "text",
    coreProtectedArea: "text",
    buildControlArea: "text",
    envCoordinationArea: "text",
    protectedRequirement: "text",
    protectionPlanName: "text",
    planningApproval: "int",
    planningApprovalDate: "text",
    otherProtectType: "int",
    generalPreserveStatu: "int",
    specificPreserve: "text",
    updatePlan: "int",
    planEditArrangement: "int",
    immovable: "text",
    historicalBuildings: "text",
    traditionalArchitecture: "text",
    created: "int",
    modifier: "text",
    modifierName: "text",
    fileIds: "text",
    files: { list: Files },
  },
  { omitWhenAbsent: ["files"] },
) {}

/** Labels of the coded fields: a code is a position, 0 (and an absent code) is "". */
export const villageCodes = {
  functionType: ["", "居住型", "工业型", "办公型", "综合型", "商贸型", "其他"],
  otherProtectType: ["", "中国历史文化名村", "省级历史文化名村", "文物保护单位", "其他"],
  generalPreserveStatu: ["", "好", "较好", "一般", "较差", "差"],
  updatePlan: ["", "升级", "撤销", "合并", "扩展", "不变"],
  planEditArrangement: ["", "在修编", "计划修编", "无需修编"],
} as const;

/**
 * Derived from the table, so a new label list extends the type by itself. The number is used as an
 * index: updatePlan 3 is "合并". A plain lookup past the end of a list gives undefined, so a reader
 * has to allow for that.
 */
export type VillageCode = keyof typeof villageCodes;
