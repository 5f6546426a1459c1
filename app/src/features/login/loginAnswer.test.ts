import { expect, it } from "vitest";
import { UserType } from "../../core/session.ts";
import { sessionFromLoginAnswer } from "./loginAnswer.ts";

const record = { id: "x1", name: "某某", phone: "13800000009", areaCode: "330109000000" };

it.each([
  [UserType.Farmer, "hoseHolder"],
  [UserType.Craftsman, "crafts"],
  [UserType.Manager, "gridInfo"],
])("role %i reads its record under %s", (type, key) => {
  const fields = sessionFromLoginAnswer(type, {
    token: "tk",
    [key]: record,
    grid: { id: "wrong" },
  });
  expect(fields).toEqual({ type, token: "tk", ...record });
});

it("takes the phone from the answer, and leaves a missing record signed out", () => {
  expect(
    sessionFromLoginAnswer(UserType.Farmer, { token: "tk", hoseHolder: { id: "h", phone: "1" } })
      .phone,
  ).toBe("1");
  expect(sessionFromLoginAnswer(UserType.Manager, { token: "tk", grid: record })).toMatchObject({
    id: "",
    name: undefined,
  });
});
