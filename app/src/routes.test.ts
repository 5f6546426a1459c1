import { describe, expect, it } from "vitest";
import { UserType } from "./core/session.ts";
import { resolveRoute, routeNames } from "./routes.ts";

describe("route table", () => {
  it("holds the 49 names, each opening a page unless it needs an argument", () => {
    expect(routeNames).toHaveLength(49);
    for (const name of routeNames) {
      const route = resolveRoute(name, undefined);
      if (route.kind === "empty") expect(route.reason, name).toBe("wrongArgument");
    }
  });

  it.each(["/craftsmanQuery", "/atlas", "/Manager", "license", "", "toString", "__proto__"])(
    "opens the empty page for the name %j",
    (name) => {
      expect(resolveRoute(name)).toMatchObject({ kind: "empty", reason: "unknown" });
    },
  );

  it.each([
    ["/license", "1"],
    ["/license", undefined],
    ["/license", 1.5],
    ["/login", "Farmer"],
    ["/login", 9],
    ["/role", "true"],
    ["/craftsList", 1],
    ["/webView", { url: "x" }],
    ["/altas", 1],
    ["/altas", false],
    ["/myLoan", ""],
    ["/myLoan", 5],
    ["/scannerInfo", undefined],
  ])("opens the empty page for %s given %j", (name, arg) => {
    expect(resolveRoute(name, arg)).toMatchObject({ kind: "empty", reason: "wrongArgument" });
  });

  it.each([
    ["/license", 0],
    ["/license", 1],
    ["/license", 7],
  ])("opens %s with %j", (name, arg) => {
    expect(resolveRoute(name, arg)).toMatchObject({ kind: "page", arg });
  });

  it.each([
    ["/login", UserType.Craftsman],
    ["/role", undefined],
    ["/role", true],
    ["/craftsList", false],
    ["/webView", undefined],
    ["/webView", "https://example.org"],
    ["/altas", undefined],
    ["/altas", "01"],
    ["/altas", "anything"],
    ["/altas", true],
    ["/myLoan", "h0001"],
    ["/scannerInfo", ""],
  ])("accepts %s with %j", (name, arg) => {
    expect(resolveRoute(name, arg)).not.toMatchObject({ reason: "wrongArgument" });
  });

  it("drops the argument of pages that take none", () => {
    expect(resolveRoute("/policyList", "house-1")).toEqual(resolveRoute("/policyList"));
    expect(resolveRoute("/manager", 3)).toMatchObject({ kind: "page", arg: undefined });
  });
});
