import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { type MappedRoute, mapRoutes, REPO_ROOT, routesMarkdown, sourceOf } from "./routeMap.ts";

describe("route map", () => {
  let routes: MappedRoute[];
  beforeAll(async () => {
    routes = await mapRoutes();
  });

  it("is what docs/routes.md holds (npm run routes -- --write renews it)", () => {
    const written = readFileSync(path.join(REPO_ROOT, "docs", "routes.md"), "utf8");
    expect(written).toBe(routesMarkdown(routes));
  });

  it.each([
    ["POST", "/api/craftsmanApi/list", "server/src/areas/craftsman/routes.ts"],
    ["POST", "/api/craftsmanApi/addScore", "server/src/areas/credit/routes.ts"],
    ["GET", "/api/craftsmanApi/myProject", "server/src/areas/project/routes.ts"],
    ["POST", "/api/gridApi/uploadFile", "server/src/areas/project/workRoutes.ts"],
    ["GET", "/atlas-media/:name", "server/src/areas/atlas/media.ts"],
    ["GET", "/files/:name", "server/src/files/routes.ts"],
    ["GET (WebSocket)", "/im", "server/src/im/relay.ts"],
    ["GET", "/*", "@fastify/static"],
  ])("finds %s %s in %s", (method, url, file) => {
    expect(routes.filter((r) => r.url === url && r.method === method)).toEqual([
      { method, url, file },
    ]);
  });

  it("names a source for every route and lists each once", () => {
    expect(routes.filter((r) => r.file === "?")).toEqual([]);
    const keys = routes.map((r) => `${r.method} ${r.url}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("reads stacks of file addresses and of plain paths alike", () => {
    const areaFile = path.join(REPO_ROOT, "server/src/areas/health/routes.ts");
    const stack = (frame: string) =>
      [
        "Error",
        `    at Object.onRoute (${path.join(REPO_ROOT, "server/src/routeMap.ts")}:70:23)`,
        "    at Object.addNewRoute (/x/node_modules/fastify/lib/route.js:310:14)",
        frame,
      ].join("\n");
    expect(sourceOf(stack(`    at healthRoutes (file://${areaFile}:12:7)`))).toBe(
      "server/src/areas/health/routes.ts",
    );
    expect(sourceOf(stack(`    at ${areaFile}:12:7`))).toBe("server/src/areas/health/routes.ts");
    expect(sourceOf(stack("    at plugin (/x/node_modules/@fastify/cors/index.js:40:5)"))).toBe(
      "@fastify/cors",
    );
  });
});
