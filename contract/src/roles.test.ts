/*
 * Pins the table of wire names in both directions, the fallbacks for unknown input and the form of
 * the chat id.
 */
import { expect, it } from "vitest";
import { chatIdOf, identityOf, Role, roleOf } from "./roles.ts";

it.each([
  [Role.Householder, "hoseHolder"],
  [Role.Craftsman, "crafts"],
  [Role.Manager, "grid"],
])("role %i speaks as %s, and back", (role, identity) => {
  expect(identityOf(role)).toBe(identity);
  expect(roleOf(identity)).toBe(role);
});

it("reads an unknown role as a manager and an unknown identity as none", () => {
  expect(identityOf(0)).toBe("grid");
  // The wire spelling is "hoseHolder", so this ordinary spelling matches no role.
  expect(roleOf("householder")).toBeUndefined();
  expect(chatIdOf("crafts", "13800000002")).toBe("crafts_13800000002");
});
