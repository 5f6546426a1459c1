/*
 * Pins what the project records keep, drop and write back. Problems and replies are decoded with
 * nested photos and encoded again, which shows the difference between read-only keys and keys
 * written only when present. Process records are also handed to nodeApplicationOpen, so the strict
 * reading of flags is tested by its effect.
 */
import { describe, expect, it } from "vitest";
import {
  BuildModel,
  ImageModel,
  ManagerBuildModel,
  ProcessModel,
  QuestionModel,
  ReplyModel,
} from "./projects.ts";
import { nodeApplicationOpen } from "./status.ts";

const photo = { id: "a1", url: "http://files.test/files/a.jpg", attachmentSort: "-0101" };

describe("problem records", () => {
  it("writes the photos back but never the replies, so a round trip loses them", () => {
    const problem = QuestionModel.fromJson({
      id: "q1",
      content: "墙体开裂",
      status: 3,
      created: "2026-03-02 10:00:00",
      attachmentList: [photo],
      detailList: [{ id: "r1", info: "已修补", created: 1767225600000, attachmentList: [photo] }],
    });
    expect(problem.detailList?.[0]).toBeInstanceOf(ReplyModel);
    expect(problem.detailList?.[0]?.attachmentList?.[0]?.url).toBe(photo.url);

    const json = problem.toJson();
    // detailList is read-only and therefore missing, while attachmentList appears because the
    // problem holds a photo. Code that needs the replies must keep the decoded record, as the JSON
    // cannot restore them.
    expect(Object.keys(json)).toEqual([
      "id",
      "baseProjectId",
      "title",
      "content",
      "status",
      "gridId",
      "created",
      "attachmentList",
    ]);
    const again = QuestionModel.fromJson(json);
    expect(again.detailList).toBeUndefined();
    expect(again.attachmentList?.map((a) => a.url)).toEqual([photo.url]);
  });

  // Each row gives the label, the extra JSON, the decoded list and whether toJson writes the key.
  // A null behaves like a missing key, but [] is a value of its own and is written.
  it.each([
    ["without the key", {}, undefined, false],
    ["with null", { attachmentList: null }, undefined, false],
    ["with an empty list", { attachmentList: [] }, [], true],
  ])(
    "a problem %s keeps that photo list and writes it only when present",
    (_, extra, list, written) => {
      const problem = QuestionModel.fromJson({ id: "q2", ...extra });
      expect(problem.attachmentList).toEqual(list);
      expect("attachmentList" in problem.toJson()).toBe(written);
      const reply = ReplyModel.fromJson({ id: "r2", ...extra });
      expect("attachmentList" in reply.toJson()).toBe(written);
    },
  );
});

describe("project records", () => {
  it("reads node flags only as texts, so a numeric flag opens nothing", () => {
    // The "strictText" kind drops the number 1, whereas "text" would have turned it into "1" and
    // opened the application for node 4.
    const numeric = ProcessModel.fromJson({ node3: 1, node4: 0, node4ApplyTime: 5 });
    expect(numeric.node3).toBeUndefined();
    expect(nodeApplicationOpen(numeric, "4")).toBe(false);
    const texts = ProcessModel.fromJson({ node3: "1", node4: "0" });
    expect(nodeApplicationOpen(texts, "4")).toBe(true);
    expect(Object.keys(texts.toJson())).toEqual([
      "projectId",
      "processInstId",
      "node1",
      "node2",
      "node2ApplyTime",
      "node3",
      "node3ApplyTime",
      "node4",
      "node4ApplyTime",
      "node5",
      "node5ApplyTime",
      "node6",
      "node6ApplyTime",
      "node7",
      "node7ApplyTime",
      "processName",
    ]);
  });

  // The totals equal the number of fields in each table, so adding or removing a field means
  // changing them here.
  it("writes every key of the list records and the photo, absent ones as null", () => {
    expect(Object.keys(BuildModel.fromJson({}).toJson())).toHaveLength(51);
    expect(Object.keys(ImageModel.fromJson({}).toJson())).toHaveLength(11);
    expect(ManagerBuildModel.fromJson({ projectId: "p1", name: "张建国" }).toJson()).toEqual({
      projectId: "p1",
      name: "张建国",
      idCard: null,
      houseId: null,
    });
  });
});
