/*
 * Pins the contract of record() and listOf on which the other models rest. Small local classes
 * cover one table feature each, and CraftsmanModel stands for a real flat record. The cases run
 * from lenient decoding through the reading kinds and strict failures to the options that decide
 * which absent or read-only keys are written.
 */
import { describe, expect, it } from "vitest";
import { CraftsmanModel } from "./craftsman.ts";
import { ANSWER, listOf, RecordError, record } from "./record.ts";

class PhotoModel extends record({ url: "text" }) {}
/**
 * Covers both nested kinds, a single record and a list, so decoding and encoding have to recurse
 * through PhotoModel.
 */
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
    // 7 becomes "7" and "85" becomes 85, while 2.5 is no integer, null counts as absent and a list
    // is no text. The key extra is not in the table, so it is never looked up.
    expect({ ...model }).toEqual({ id: "7", name: "李国强", totalScore: 85 });
  });

  it("writes every key in table order, absent ones as null", () => {
    const json = CraftsmanModel.fromJson({ cityRank: 12, id: "c1" }).toJson();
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
    // A field with a wrong value stays undefined, unlike listOf, which falls back to an empty
    // list.
    expect(AlbumModel.fromJson({ photos: "none" }).photos).toBeUndefined();
    expect(listOf(PhotoModel, null)).toEqual([]);
  });
});

describe("reading kinds", () => {
  // Puts "strictText" beside "text" so that the same numeric input shows the difference: node
  // refuses 1, label takes 12 as "12".
  class Flags extends record({ node: "strictText", label: "text", created: "time" }) {}

  it.each([
    ["a text flag", { node: "1" }, { node: "1" }],
    ["a numeric flag stays unread", { node: 1 }, {}],
    ["text takes a number as its digits", { label: 12 }, { label: "12" }],
    ["an integer time stays milliseconds", { created: 1715216400000 }, { created: 1715216400000 }],
    ["a text time stays as sent", { created: "2025-05-09" }, { created: "2025-05-09" }],
    ["a fraction is no time", { created: 3.5 }, {}],
    ["a flag is no time", { created: true }, {}],
  ])("%s", (_, json, fields) => {
    expect({ ...Flags.fromJson(json) }).toEqual(fields);
  });
});

describe("strict decoding", () => {
  class Item extends record({ id: "text" }) {}

  // The list row matters because typeof reports "object" for arrays too, and the text "{}" shows
  // that JSON text is not parsed.
  it.each([
    ["null", null],
    ["a list", [{ id: "a" }]],
    ["a text", "{}"],
    ["a number", 0],
  ])("refuses %s where an object is due, and reads it as empty otherwise", (_, payload) => {
    expect(() => Item.fromJson(payload, { strict: true })).toThrow(RecordError);
    expect({ ...Item.fromJson(payload) }).toEqual({});
  });

  it("refuses anything but a list where a list is due", () => {
    // The thrown message is the fixed text for users; what actually arrived is kept in the error's
    // reason.
    expect(() => listOf(Item, { rows: [] }, { strict: true })).toThrow("网络异常，请稍后重试");
    expect(listOf(Item, [{ id: "a" }], { strict: true })).toEqual([Item.fromJson({ id: "a" })]);
  });
});

describe("writing", () => {
  class Reply extends record({ id: "text" }) {}
  class Question extends record(
    { id: "text", status: "int", attachmentList: { list: Reply }, detailList: { list: Reply } },
    { readOnly: ["detailList"], omitWhenAbsent: ["attachmentList"] },
  ) {}

  // The third column is passed to toJson, where undefined selects the defaults. With ANSWER the
  // options also reach the nested reply, so it encodes to {} instead of { id: null }, and the
  // absent status and attachmentList disappear.
  it.each([
    ["absent optional key", {}, undefined, { id: null, status: null }],
    [
      "present optional key",
      { attachmentList: [] },
      undefined,
      { id: null, status: null, attachmentList: [] },
    ],
    [
      "an answer: read-only keys in, absent keys out",
      { id: "q", detailList: [{}] },
      ANSWER,
      { id: "q", detailList: [{}] },
    ],
  ])("%s", (_, json, how, written) => {
    expect(Question.fromJson(json).toJson(how)).toEqual(written);
  });

  it("builds a record from a row, nulls absent, and answers with it", () => {
    // The row already holds a Reply instance; fromRow goes through fromJson, which reads that
    // instance as a plain object and decodes it into a new Reply.
    const question = Question.fromRow({ id: "q1", status: null, detailList: [Reply.fromJson({})] });
    expect(question).toBeInstanceOf(Question);
    expect(question.status).toBeUndefined();
    expect(question.toJson(ANSWER)).toEqual({ id: "q1", detailList: [{}] });
  });
});
