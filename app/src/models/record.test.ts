/*
 * Decodes and encodes record tables through an existing model and two small nested ones, then
 * checks the star limits. The nested pair covers a single record, a list of records and an entry
 * whose key is missing.
 */
import { describe, expect, it } from "vitest";
import { CraftsmanModel } from "./craftsman.ts";
import { listOf, record } from "./record.ts";
import { starCount } from "./stars.ts";

/**
 * Declared before AlbumModel because that table reads this class as soon as record() runs.
 */
class PhotoModel extends record({ url: "text" }) {}
class AlbumModel extends record({
  title: "text",
  cover: { record: PhotoModel },
  photos: { list: PhotoModel },
}) {}

describe("record tables", () => {
  it("decodes known keys, reads wrong kinds as absent and ignores unknown keys", () => {
    const model = CraftsmanModel.fromJson({
      id: 7,
      name: "李国强",
      totalScore: "85",
      scoreRank: 2.5,
      cityRank: null,
      idCard: ["x"],
      extra: true,
    });
    expect(model).toBeInstanceOf(CraftsmanModel);
    // 7 becomes the text "7" and "85" the number 85, while 2.5, null and the array leave their
    // fields unset.
    expect({ ...model }).toEqual({ id: "7", name: "李国强", totalScore: 85 });
  });

  it("writes every key in table order, absent ones as null", () => {
    const json = CraftsmanModel.fromJson({ cityRank: 12, id: "c1" }).toJson();
    // Compares the key list because object equality would not notice a changed order.
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "idCard",
      "areaCode",
      "totalScore",
      "scoreRank",
      "cityRank",
    ]);
    expect(json).toMatchObject({ id: "c1", name: null, cityRank: 12 });
  });

  it("nests records and lists both ways", () => {
    const album = AlbumModel.fromJson({
      title: "a",
      cover: { url: "c" },
      photos: [{ url: "1" }, {}],
    });
    expect(album.photos?.[0]).toBeInstanceOf(PhotoModel);
    expect(album.toJson()).toEqual({
      title: "a",
      cover: { url: "c" },
      photos: [{ url: "1" }, { url: null }],
    });
    // A list field given a non-list stays absent, whereas listOf turns the same kind of input into
    // an empty list.
    expect(AlbumModel.fromJson({ photos: "none" }).photos).toBeUndefined();
    expect(listOf(PhotoModel, null)).toEqual([]);
  });
});

it.each([
  [100, 4],
  [90, 4],
  [89, 3],
  [85, 3],
  [80, 3],
  [79, 2],
  [70, 2],
  [69, 1],
  [60, 1],
  [59, 0],
  [undefined, 0],
])("a score of %s earns %i stars", (score, stars) => {
  expect(starCount(score)).toBe(stars);
});
