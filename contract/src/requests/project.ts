// The project requests: the lists, a project's photos, files and problems, and what the
// parties add to it.
import Type, { type Static } from "typebox";
import { Id, Paging } from "./common.ts";

export const HouseholderQuery = Type.Object({ id: Id });
export type HouseholderQuery = Static<typeof HouseholderQuery>;

export const CraftsmanQuery = Type.Object({ craftsmanId: Id });
export type CraftsmanQuery = Static<typeof CraftsmanQuery>;

export const GridListBody = Type.Object({ gridId: Id, ...Paging });
export type GridListBody = Static<typeof GridListBody>;

export const ProjectQuery = Type.Object({ projectId: Id });
export type ProjectQuery = Static<typeof ProjectQuery>;

export const ProblemListBody = Type.Object({ projectId: Id, houseId: Id });
export type ProblemListBody = Static<typeof ProblemListBody>;

export const NodeApplyBody = Type.Object({
  basProjectId: Id,
  node: Type.String({ maxLength: 8 }),
});
export type NodeApplyBody = Static<typeof NodeApplyBody>;

// A position as text, "0" when the device has none yet.
const Coordinate = Type.String({ pattern: "^-?\\d{1,3}(\\.\\d{1,12})?$", default: "0" });

/** The form fields of a project photo (type 1) or a material photo (type 2). */
export const RemarkPhotoFields = Type.Object({
  type: Type.Integer({ minimum: 1, maximum: 2 }),
  remark: Type.String({ minLength: 1, maxLength: 200, refusal: "请输入备注" }),
  projectId: Id,
});
export type RemarkPhotoFields = Static<typeof RemarkPhotoFields>;

/** The form fields of a key-node photo. */
export const NodePhotoFields = Type.Object({
  node: Type.Integer({ minimum: 0, maximum: 17 }),
  projectId: Id,
});
export type NodePhotoFields = Static<typeof NodePhotoFields>;

/** The form fields of a grid file: its house, its kind, its record and the position. */
export const GridFileFields = Type.Object({
  dataid: Type.Optional(Type.String({ maxLength: 64 })),
  houseId: Id,
  attachmentSort: Type.String({ minLength: 1, maxLength: 16 }),
  lat: Coordinate,
  lng: Coordinate,
});
export type GridFileFields = Static<typeof GridFileFields>;

export const FileListBody = Type.Object({
  dataid: Id,
  houseId: Id,
  attachmentSort: Type.String({ minLength: 1, maxLength: 16 }),
});
export type FileListBody = Static<typeof FileListBody>;

// Sent by the app and ignored: the backend takes the author from the session.
const Creator = {
  creator: Type.Optional(Type.Unknown()),
  creatorName: Type.Optional(Type.Unknown()),
};

export const ProblemBody = Type.Object({
  baseProjectId: Id,
  content: Type.String({ minLength: 1, maxLength: 500, refusal: "请输入问题描述" }),
  attachments: Type.String({ minLength: 1, maxLength: 64, refusal: "请上传问题照片" }),
  ...Creator,
  createType: Type.Optional(Type.Unknown()),
});
export type ProblemBody = Static<typeof ProblemBody>;

export const ProblemQuery = Type.Object({ problemId: Id });
export type ProblemQuery = Static<typeof ProblemQuery>;

export const ProblemStatusBody = Type.Object({ id: Id, status: Type.Integer() });
export type ProblemStatusBody = Static<typeof ProblemStatusBody>;

export const AnswerBody = Type.Object({
  problemId: Id,
  info: Type.String({ minLength: 1, maxLength: 500, refusal: "请输入描述" }),
  attachments: Type.String({ minLength: 1, maxLength: 64, refusal: "请上传回复照片" }),
  ...Creator,
});
export type AnswerBody = Static<typeof AnswerBody>;
