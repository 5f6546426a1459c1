// A protected historic building and its photos, grouped by view.
import { record } from "./record.ts";

/** One stored photo of a historic building. */
export class Files extends record({
  id: "text",
  buildId: "text",
  type: "int",
  fileName: "text",
  fileShowName: "text",
  fileSize: "int",
  localFilePath: "text",
  url: "text",
  created: "int",
}) {}

/** The photo groups of the detail, in the order the page shows them. */
export const PHOTO_GROUPS = ["files1", "files2", "files3", "files4", "files5", "files6"] as const;
export type PhotoGroup = (typeof PHOTO_GROUPS)[number];

export class HistoryModel extends record(
  {
    id: "text",
    areaCode: "text",
    name: "text",
    countyName: "text",
    villagesName: "text",
    lv: "text",
    floorArea: "text",
    buildArea: "text",
    gisX: "real",
    gisY: "real",
    buildStructure: "text",
    buildAge: "text",
    buildHeight: "text",
    propertyRight: "text",
    useFunction: "text",
    buildStyle: "text",
    created: "int",
    modifier: "text",
    modifierName: "text",
    fileIds: "text",
    files: { list: Files },
    files1: { list: Files },
    files2: { list: Files },
    files3: { list: Files },
    files4: { list: Files },
    files5: { list: Files },
    files6: { list: Files },
  },
  {
    // Names of places and the grouped photos are the backend's to fill; they never go back.
    readOnly: ["countyName", "villagesName", ...PHOTO_GROUPS],
    omitWhenAbsent: ["files"],
  },
) {}
