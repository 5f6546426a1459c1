/*
 * Sends a building and a village through fromJson and toJson to pin which keys go back to the
 * backend and how a missing photo list differs from an empty one.
 */
import { describe, expect, it } from "vitest";
import { HistoryModel } from "./history.ts";
import { ANSWER } from "./record.ts";
import { VillageModel } from "./village.ts";

/**
 * Holds three of a photo's nine keys, so the encoded copy must show the other six as null.
 */
const photo = { id: "p1", url: "http://127.0.0.1/media/historic/p1.jpg", type: 3 };

describe("the register records", () => {
  it("send a building back without its place names and photo groups, and files only when held", () => {
    const building = HistoryModel.fromJson({
      id: "hb1",
      name: "崇仁堂",
      countyName: "建德市",
      villagesName: "大慈岩镇",
      gisX: "120",
      files3: [photo],
    });
    // gisX is a "real" field, so the text "120" is converted to a number.
    expect(building.gisX).toBe(120);
    expect(building.files3?.[0]?.url).toBe(photo.url);
    const json = building.toJson();
    // The order counts here as well as the names. countyName and files3 were decoded but are
    // read-only, while areaCode, never sent, is still written as null.
    expect(Object.keys(json)).toEqual([
      "id",
      "areaCode",
      "name",
      "lv",
      "floorArea",
      "buildArea",
      "gisX",
      "gisY",
      "buildStructure",
      "buildAge",
      "buildHeight",
      "propertyRight",
      "useFunction",
      "buildStyle",
      "created",
      "modifier",
      "modifierName",
      "fileIds",
    ]);
    expect(HistoryModel.fromJson({ files: [photo] }).toJson().files).toEqual([
      {
        id: "p1",
        buildId: null,
        type: 3,
        fileName: null,
        fileShowName: null,
        fileSize: null,
        localFilePath: null,
        url: photo.url,
        created: null,
      },
    ]);
    // The backend's answer carries everything it holds.
    expect(building.toJson(ANSWER)).toMatchObject({ countyName: "建德市", files3: [photo] });
  });

  // Callers must expect undefined here, since only an explicit [] survives as a list.
  it("keep a photo list absent, not empty, when the key is missing or null", () => {
    expect(HistoryModel.fromJson({ files1: null }).files1).toBeUndefined();
    const village = VillageModel.fromJson({ id: "tv1", files: null });
    expect(village.files).toBeUndefined();
    expect(village.toJson()).not.toHaveProperty("files");
    expect(VillageModel.fromJson({ files: [] }).toJson().files).toEqual([]);
  });
});
