/*
 * Checks how a craftsman and the score history are read from JSON and written back, and how a
 * score change is put into words. The models are classes built by `record` from a table of fields,
 * so most tests go through fromJson and then look at the fields or at toJson. The table options
 * are tried on two small classes of their own, apart from the real models. The sample craftsman is
 * shared, so tests must not change it.
 */
import { describe, expect, it } from "vitest";
import { CraftsModel, ScoreModel, scoreChangeText } from "./crafts.ts";
import { record } from "./record.ts";

const detail = {
  id: "c0001",
  name: "李国强",
  phone: "13800000002",
  totalScore: 85,
  scoreRank: 3,
  serviceCnt: 26,
  craftsmanScores: [
    { id: "s1", scoreType: 1, score: 5, detailInfo: "按时完工", startTime: "2025-05-09 09:00:00" },
    { id: "s2", scoreType: 2, score: 5 },
  ],
};

describe("CraftsModel", () => {
  it("reads the score history into ScoreModels and the service count", () => {
    const model = CraftsModel.fromJson(detail);
    expect(model.serviceCnt).toBe(26);
    // Compares constructors because plain objects with the same fields would pass the check below.
    expect(model.craftsmanScores.map((s) => s.constructor)).toEqual([ScoreModel, ScoreModel]);
    expect(model.craftsmanScores[0]).toMatchObject({
      detailInfo: "按时完工",
      scoreType: 1,
      score: 5,
    });
  });

  // A missing, null or wrongly typed history must all give an empty list, so that callers can loop
  // over it unchecked.
  it.each([
    ["absent", {}],
    ["null", { craftsmanScores: null }],
    ["not a list", { craftsmanScores: "none" }],
  ])("holds an empty history when it is %s", (_, json) => {
    expect(CraftsModel.fromJson(json).craftsmanScores).toEqual([]);
  });

  it("writes every other key in table order, without serviceCnt and craftsmanScores", () => {
    const json = CraftsModel.fromJson(detail).toJson();
    // Comparing arrays makes the order count too: moving a field in the model's table fails this
    // test.
    expect(Object.keys(json)).toEqual([
      "addrDetail",
      "areaCode",
      "chatId",
      "craftsmanCode",
      "craftsmanStatus",
      "eduDegre",
      "enddateCertificate",
      "id",
      "idCard",
      "modified",
      "modifier",
      "modifierName",
      "name",
      "phone",
      "projectTrainScore",
      "remark",
      "scoreRank",
      "submitOperator",
      "submitTime",
      "submitUnit",
      "totalScore",
      "trainLevel",
      "typeData",
      "workArea",
    ]);
    // The sample has no addrDetail, so this shows that an absent field is written as null rather
    // than left out.
    expect(json).toMatchObject({ id: "c0001", totalScore: 85, addrDetail: null });
  });

  it("round-trips a score change with all its keys", () => {
    const json = ScoreModel.fromJson(detail.craftsmanScores[0]).toJson();
    // The sample entry sets only 5 keys; the other 18 must be written as well.
    expect(Object.keys(json)).toHaveLength(23);
    expect(ScoreModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe("table options", () => {
  class Item extends record({ id: "text" }) {}
  class Box extends record(
    { id: "text", count: "int", items: { list: Item }, extras: { list: Item } },
    { readOnly: ["count"], alwaysLists: ["items"] },
  ) {}

  it("starts a new record with its always-lists empty, not shared between records", () => {
    const a = new Box();
    const b = new Box();
    // Pushing to one record and looking at the other would expose a single default array used by
    // both. The extras list is not in alwaysLists, so it starts undefined.
    a.items.push(new Item());
    expect(b.items).toEqual([]);
    expect(new Box().extras).toBeUndefined();
  });

  it("leaves read-only keys out of the JSON but still reads them", () => {
    const box = Box.fromJson({ id: "b", count: 3, items: [{ id: "i" }] });
    expect(box.count).toBe(3);
    // Read-only count disappears altogether, while extras, merely absent from the input, is
    // written as null.
    expect(box.toJson()).toEqual({ id: "b", items: [{ id: "i" }], extras: null });
  });
});

// Only type 1 reads as an addition (加分); 2, 0 and a missing type read as a deduction (减分). A
// missing text adds nothing, and a missing score reads as 0.
it.each([
  [{ detailInfo: "按时完工", scoreType: 1, score: 5 }, "按时完工加分5"],
  [
    { detailInfo: "未签订施工合同进行施工", scoreType: 2, score: 10 },
    "未签订施工合同进行施工减分10",
  ],
  [{ scoreType: 0, score: 3 }, "减分3"],
  [{ detailInfo: "其它", score: 2 }, "其它减分2"],
  [{ detailInfo: "其它", scoreType: 1 }, "其它加分0"],
])("a change %j reads %j", (json, text) => {
  expect(scoreChangeText(ScoreModel.fromJson(json))).toBe(text);
});
