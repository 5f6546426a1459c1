import { ANSWER, record } from "@veloma/contract/record";
import Fastify from "fastify";
import Type from "typebox";
import { describe, expect, it } from "vitest";
import { ok, refuse } from "./envelope.ts";
import { answer, recordSchema } from "./schema.ts";

class Part extends record({ id: "text", at: "time" }) {}
class Item extends record({
  id: "text",
  count: "int",
  price: "real",
  done: "bool",
  at: "time",
  extra: "any",
  parts: { list: Part },
  main: { record: Part },
}) {}

/** What the route's answer serializer writes for `payload`. */
async function served(schema: ReturnType<typeof answer>, payload: unknown) {
  const app = Fastify();
  app.get("/", { schema: { response: schema } }, async () => payload);
  const response = await app.inject("/");
  await app.close();
  return response.body;
}

const full = Item.fromJson({
  id: "i1",
  count: 3,
  price: 1.5,
  done: false,
  at: 1_700_000_000_000,
  extra: { a: [1, "b", null] },
  parts: [
    { id: "p1", at: "2024-01-02 03:04:05" },
    { id: "p2", at: 0 },
  ],
  main: { id: "p3", at: 12 },
});

describe("answer schemas", () => {
  // The serializer must write exactly what JSON.stringify writes of the same envelope.
  it.each([
    ["a full record", ok(full.toJson(ANSWER))],
    ["a record with every field absent", ok(new Item().toJson(ANSWER))],
    ["a time as text", ok(Item.fromJson({ id: "i2", at: "昨天" }).toJson(ANSWER))],
    ["a refusal", refuse("工匠不存在")],
    ["a message beside the payload", ok(full.toJson(ANSWER), "已保存")],
  ])("writes %s as JSON.stringify does", async (_case, envelope) => {
    expect(await served(answer(recordSchema(Item)), envelope)).toBe(JSON.stringify(envelope));
  });

  it("writes absent fields as null where the record's schema says so", async () => {
    const envelope = ok([Part.fromJson({ id: "p1" }).toJson(), Part.fromJson({ at: 5 }).toJson()]);
    const schema = answer(Type.Array(recordSchema(Part, "null")));
    expect(await served(schema, envelope)).toBe(JSON.stringify(envelope));
  });
});
