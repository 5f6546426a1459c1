import { Files as BuildFiles, HistoryModel, PHOTO_GROUPS } from "@veloma/contract/history";
import { MaterialModel } from "@veloma/contract/material";
import { ANSWER } from "@veloma/contract/record";
import { Files as VillageFiles, VillageModel } from "@veloma/contract/village";
import Type from "typebox";
import { answer, recordSchema } from "../../http/schema.ts";
import type { PhotoRow, Row } from "./repo.ts";

const pageOf = (row: ReturnType<typeof recordSchema>) =>
  answer(Type.Object({ total: Type.Integer(), rows: Type.Array(row) }));

export const materialListAnswer = pageOf(recordSchema(MaterialModel));
export const historyListAnswer = pageOf(recordSchema(HistoryModel));
export const historyAnswer = answer(recordSchema(HistoryModel));
export const villageListAnswer = pageOf(recordSchema(VillageModel));
export const villageAnswer = answer(recordSchema(VillageModel));

export const PhotoParams = Type.Object({
  name: Type.String({ pattern: "^[a-z0-9-]{1,64}\\.jpg$" }),
});

export const materialJson = (row: Row) => MaterialModel.fromRow(row).toJson(ANSWER);

/** A list row: the building without any photos. */
export const historyJson = (row: Row) => HistoryModel.fromRow(row).toJson(ANSWER);

/** The detail: every photo in "files" and again by its group; a group without photos is absent. */
export function historyDetailJson(row: Row, photos: PhotoRow[], urlOf: (id: string) => string) {
  const model = HistoryModel.fromRow(row);
  const files = photos.map((photo) =>
    BuildFiles.fromJson({
      id: photo.id,
      buildId: photo.ownerId,
      type: photo.type,
      fileName: `${photo.id}.jpg`,
      fileShowName: photo.fileShowName,
      fileSize: photo.fileSize,
      url: urlOf(photo.id),
      created: photo.created,
    }),
  );
  if (files.length > 0) model.files = files;
  PHOTO_GROUPS.forEach((group, index) => {
    const inGroup = files.filter((file) => file.type === index + 1);
    if (inGroup.length > 0) model[group] = inGroup;
  });
  return model.toJson(ANSWER);
}

export const villageJson = (row: Row) => VillageModel.fromRow(row).toJson(ANSWER);

/** The detail: the village with its photos; "files" is absent when it has none. */
export function villageDetailJson(row: Row, photos: PhotoRow[], urlOf: (id: string) => string) {
  const model = VillageModel.fromRow(row);
  if (photos.length > 0) {
    model.files = photos.map((photo) =>
      VillageFiles.fromJson({
        id: photo.id,
        villageId: photo.ownerId,
        fileName: `${photo.id}.jpg`,
        fileShowName: photo.fileShowName,
        fileSize: photo.fileSize,
        created: photo.created,
        url: urlOf(photo.id),
      }),
    );
  }
  return model.toJson(ANSWER);
}
