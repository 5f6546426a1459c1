// Building projects: the project records of the three roles' lists, the inspection
// process, photos, problems and their replies, and the fixed vocabularies the project
// pages share (photo kinds, key-node check items, acceptance photo kinds).
import { OtherAttachment as AttachmentModel } from "./attachment.ts";
import { record } from "./record.ts";

/** One project as the householder's and the craftsman's lists send it. */
export class BuildModel extends record({
  id: "text",
  householderId: "text",
  houseId: "text",
  areaCode: "text",
  projectCode: "text",
  transformType: "text",
  projectType: "text",
  projectBuildType: "text",
  projectProperty: "text",
  projectName: "text",
  projectArea: "text",
  projectAddr: "text",
  areaAccept: "text",
  applyDate: "int",
  approveDate: "int",
  buildStatus: "text",
  amountLocal: "text",
  amountProvincial: "text",
  amountNational: "text",
  havePlanningProcedure: "text",
  haveSubsidy: "text",
  haveLandProcedure: "text",
  policyYear: "text",
  approveOperator: "text",
  projectAuditStatus1: "text",
  projectAuditStatus1Date: "text",
  checkCompleteDate: "text",
  registerOperator: "text",
  registerDate: "text",
  craftsmanId: "text",
  craftsmanName: "text",
  codeCertificate: "text",
  dataStatus: "text",
  creator: "text",
  creatorName: "text",
  created: "int",
  modifier: "text",
  modifierName: "text",
  modified: "text",
  remark: "text",
  ccol1: "text",
  ccol2: "text",
  ccol3: "text",
  dcol1: "text",
  dcol2: "text",
  datecol1: "text",
  typeData: "text",
  processCompleteStatus: "text",
  houseUsedInfo: "text",
  floorArea: "real",
  examineTime: "text",
}) {}

/** One project as the grid manager's list sends it; `name` is the householder's. */
export class ManagerBuildModel extends record({
  projectId: "text",
  name: "text",
  idCard: "text",
  houseId: "text",
}) {}

/**
 * The inspection process of a project. Node flags are read only as texts: "1" reached,
 * "0" not; a number or anything else reads as absent and so never opens an application.
 */
export class ProcessModel extends record({
  projectId: "text",
  processInstId: "text",
  node1: "strictText",
  node2: "strictText",
  node2ApplyTime: "int",
  node3: "strictText",
  node3ApplyTime: "int",
  node4: "strictText",
  node4ApplyTime: "int",
  node5: "strictText",
  node5ApplyTime: "int",
  node6: "strictText",
  node6ApplyTime: "int",
  node7: "strictText",
  node7ApplyTime: "int",
  processName: "text",
}) {}

/** A photo of a project: a remarked one (`type`, `remark`) or a key-node one (`node`). */
export class ImageModel extends record({
  id: "text",
  baseProjectId: "text",
  type: "int",
  node: "int",
  remark: "text",
  fileName: "text",
  fileShowName: "text",
  fileSize: "int",
  localFilePath: "text",
  created: "int",
  url: "text",
}) {}

/** A file of the grid file store: a problem or reply photo, an acceptance photo. */
export { AttachmentModel };

/** One reply to a problem; `created` is shown only when it is 1 or more. */
export class ReplyModel extends record(
  {
    id: "text",
    problemId: "text",
    info: "text",
    creator: "text",
    creatorName: "text",
    created: "int",
    attachments: "text",
    attachmentList: { list: AttachmentModel },
  },
  { omitWhenAbsent: ["attachmentList"] },
) {}

/**
 * One problem of a project. Its photos are absent (not empty) when the answer has none;
 * the replies come with the problem but are never written back. `created` is a text shown
 * as sent.
 */
export class QuestionModel extends record(
  {
    id: "text",
    baseProjectId: "text",
    title: "text",
    content: "text",
    status: "int",
    gridId: "text",
    created: "text",
    attachmentList: { list: AttachmentModel },
    detailList: { list: ReplyModel },
  },
  { readOnly: ["detailList"], omitWhenAbsent: ["attachmentList"] },
) {}

/** Photo kinds of remarked photos: 1 goes to the 工程 tab, every other value to 建材. */
export const PhotoType = { Project: 1, Material: 2 } as const;

/** Whether a remarked photo is a project photo (else it is a material photo). */
export const isProjectPhoto = (photo: { type?: number }) => photo.type === PhotoType.Project;

/** The key-node check items; a node photo's `node` is the index of its item. */
export const keyNodeItems: readonly string[] = [
  "基础观感",
  "基础防水",
  "水电管线预埋",
  "接地、绝缘电阻",
  "混凝土构件观感",
  "砌墙砌筑观感",
  "卫生间、厨房间、阳台等部位防水",
  "管道接口",
  "顶高",
  "屋面防水处理效果",
  "瓦面等装饰",
  "避雷",
  "钢筋",
  "混凝土",
  "泥工",
  "木工",
  "水电铺设、安装",
  "其他",
];

/** The acceptance photo kinds of the grid file store, in order, with their captions. */
export const acceptancePhotoKinds: readonly { readonly sort: string; readonly caption: string }[] =
  [
    { sort: "02020302", caption: "定点放样照片" },
    { sort: "02020402", caption: "基槽验收照片" },
    { sort: "02020501", caption: "中间验收照片" },
    { sort: "02020602", caption: "竣工验收照片" },
  ];

/** The sort code that files a problem photo or a reply photo. */
export const PROBLEM_PHOTO_SORT = "-0101";
