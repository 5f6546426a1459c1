// `npm run routes`: prints every route of the backend with the file that serves it;
// with --write, puts the table in docs/routes.md.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { mapRoutes, REPO_ROOT, routesMarkdown } from "./routeMap.ts";

const table = routesMarkdown(await mapRoutes());
if (process.argv.includes("--write")) {
  writeFileSync(path.join(REPO_ROOT, "docs", "routes.md"), table);
  console.log("docs/routes.md written");
} else {
  process.stdout.write(table);
}
