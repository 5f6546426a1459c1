import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { cruise } from "dependency-cruiser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fences from "../.dependency-cruiser.mjs";

// A small tree shaped like the repo, deep enough that a fence written per folder depth
// would miss it: each file names what it imports.
const tree: Record<string, string> = {
  "node_modules/react/package.json": '{ "name": "react", "main": "index.js" }',
  "node_modules/react/index.js": "export const useState = 1;",
  "node_modules/@ionic/react/package.json": '{ "name": "@ionic/react", "main": "index.js" }',
  "node_modules/@ionic/react/index.js": "export const IonButton = 1;",
  "app/src/routes.ts": "export const routes = 1;",
  "app/src/config.ts": "export const config = 1;",
  "app/src/core/a/b/c/d/e/f/plain.ts": 'import "react";\nimport "../../../../../../../config.ts";',
  "app/src/models/a/b/c/d/e/f/record.ts": 'import type { IonButton } from "@ionic/react";',
  "app/src/ui/a/b/c/d/e/f/widget.ts":
    'import "react";\nimport "../../../../../../core/a/b/c/d/e/f/plain.ts";\nimport "../../../../../../../features/b/page.ts";',
  "app/src/platform/a/b/c/d/e/f/device.ts":
    'import "../../../../../../../../../server/src/x/y/z/w/v/u/handler.ts";',
  "app/src/features/a/own.ts": "export const own = 1;",
  "app/src/features/a/b/c/d/e/f/deep.ts": [
    'import "../../../../../own.ts";',
    'import "../../../../../../../ui/a/b/c/d/e/f/widget.ts";',
    'import "../../../../../../../../../contract/src/shared.ts";',
    'import "../../../../../../b/page.ts";',
    'import "../../../../../../../routes.ts";',
  ].join("\n"),
  "app/src/features/b/page.ts": "export const page = 1;",
  "server/src/x/y/z/w/v/u/handler.ts":
    'import "../../../../../../../../contract/src/shared.ts";\nimport "../../../../../../../../app/src/config.ts";',
  "contract/src/shared.ts": "export const shared = 1;",
  "contract/src/a/b/c/d/e/f/portable.ts":
    'import "node:fs";\nimport "react";\nimport "../../../../../../../../server/src/x/y/z/w/v/u/handler.ts";',
};

describe("import fences", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), "veloma-fences-"));
    for (const [file, text] of Object.entries(tree)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("refuse every crossing at six folders deep and let the layering's own imports through", async () => {
    const result = await cruise(["app", "server", "contract"], {
      ...fences.options,
      baseDir: dir,
      validate: true,
      ruleSet: { forbidden: fences.forbidden },
    });
    if (typeof result.output === "string") throw new Error("expected a cruise result");
    const found = result.output.summary.violations
      .map((v) => `${v.rule.name}: ${v.from} → ${v.to}`)
      .sort();
    expect(found).toEqual(
      [
        "core-stays-plain: app/src/core/a/b/c/d/e/f/plain.ts → node_modules/react/index.js",
        "core-stays-plain: app/src/models/a/b/c/d/e/f/record.ts → node_modules/@ionic/react/index.js",
        "shared-to-above: app/src/ui/a/b/c/d/e/f/widget.ts → app/src/features/b/page.ts",
        "app-to-server: app/src/platform/a/b/c/d/e/f/device.ts → server/src/x/y/z/w/v/u/handler.ts",
        "feature-to-feature: app/src/features/a/b/c/d/e/f/deep.ts → app/src/features/b/page.ts",
        "feature-to-app-layer: app/src/features/a/b/c/d/e/f/deep.ts → app/src/routes.ts",
        "server-to-app: server/src/x/y/z/w/v/u/handler.ts → app/src/config.ts",
        "contract-no-node: contract/src/a/b/c/d/e/f/portable.ts → fs",
        "contract-stays-portable: contract/src/a/b/c/d/e/f/portable.ts → node_modules/react/index.js",
        "contract-to-sides: contract/src/a/b/c/d/e/f/portable.ts → server/src/x/y/z/w/v/u/handler.ts",
      ].sort(),
    );
  });
});
