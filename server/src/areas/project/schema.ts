import {
  AttachmentModel,
  BuildModel,
  ImageModel,
  ManagerBuildModel,
  ProcessModel,
  QuestionModel,
  ReplyModel,
} from "@veloma/contract/projects";
import { ANSWER } from "@veloma/contract/record";
import Type from "typebox";
import { answer, emptyAnswer, recordSchema } from "../../http/schema.ts";
import type {
  AttachmentRow,
  ListedProject,
  PhotoRow,
  ProblemRow,
  ProcessRow,
  ReplyRow,
} from "./repo.ts";

export const projectListAnswer = answer(Type.Array(recordSchema(BuildModel)));
export const gridListAnswer = answer(
  Type.Object({ total: Type.Integer(), rows: Type.Array(recordSchema(ManagerBuildModel)) }),
);
export const projectDetailAnswer = answer(
  Type.Object({
    ...recordSchema(BuildModel).properties,
    shProcess: recordSchema(ProcessModel),
  }),
);
export const photoListAnswer = answer(Type.Array(recordSchema(ImageModel)));
export const problemListAnswer = answer(Type.Array(recordSchema(QuestionModel)));
export const nodeApplyAnswer = emptyAnswer;

export const gridFileAnswer = answer(recordSchema(AttachmentModel));
export const fileListAnswer = answer(Type.Array(recordSchema(AttachmentModel)));
export const problemDetailAnswer = answer(recordSchema(QuestionModel));

/** Builds a stored file's full address at answer time. */
export type FileUrl = (fileName: string) => string;

export function projectJson(row: ListedProject) {
  const { managerId: _manager, householderName: _name, ...shown } = row;
  return BuildModel.fromRow(shown).toJson(ANSWER);
}

export function gridProjectJson(row: ListedProject) {
  return ManagerBuildModel.fromRow({
    projectId: row.id,
    name: row.householderName,
    houseId: row.houseId,
  }).toJson(ANSWER);
}

export function processJson(row: ProcessRow) {
  return ProcessModel.fromRow(row).toJson(ANSWER);
}

export function photoJson(row: PhotoRow, url: FileUrl) {
  const { kind: _kind, creator: _creator, ...shown } = row;
  return ImageModel.fromRow({ ...shown, url: url(row.fileName) }).toJson(ANSWER);
}

export function attachment(row: AttachmentRow, url: FileUrl) {
  const { problemId: _p, replyId: _r, lat: _lat, lng: _lng, creator: _c, ...shown } = row;
  return AttachmentModel.fromRow({ ...shown, url: url(row.fileName) });
}

/** A list of photos, or nothing when there are none (the app reads both alike). */
const photosOrAbsent = (rows: readonly AttachmentRow[], url: FileUrl) =>
  rows.length > 0 ? rows.map((row) => attachment(row, url)) : undefined;

/** A problem with its photos and its replies (each with its own photos). */
export function problemJson(
  row: ProblemRow,
  photos: readonly AttachmentRow[],
  replies: readonly { reply: ReplyRow; photos: readonly AttachmentRow[] }[],
  url: FileUrl,
) {
  return QuestionModel.fromRow({
    id: row.id,
    baseProjectId: row.baseProjectId,
    title: row.title,
    content: row.content,
    status: row.status,
    created: shanghaiTime(row.created),
    attachmentList: photosOrAbsent(photos, url),
    detailList: replies.map(({ reply, photos }) =>
      ReplyModel.fromRow({ ...reply, attachmentList: photosOrAbsent(photos, url) }),
    ),
  }).toJson(ANSWER);
}

const CITY_TIME = new Intl.DateTimeFormat("sv-SE", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** "yyyy-MM-dd HH:mm:ss" in the city's time, as the problem lists write their times. */
export function shanghaiTime(ms: number): string {
  return CITY_TIME.format(new Date(ms));
}
