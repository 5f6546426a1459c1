import { mkdirSync } from "node:fs";
import path from "node:path";
import { roleLabel } from "@veloma/contract/roles";
import { buildApp } from "./app.ts";
import { areas, seedSteps } from "./areas/index.ts";
import { drawDemoPhotos } from "./areas/project/demoPhotos.ts";
import { DEMO_PHOTOS } from "./areas/project/seed.ts";
import { demoAccounts } from "./areas/session/seed.ts";
import { loadConfig, serverUrl } from "./config.ts";
import { migrate, openDatabase } from "./db/index.ts";
import { runSeeds } from "./db/seeds.ts";
import { refreshStatistics } from "./db/statistics.ts";

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });

const db = openDatabase(path.join(config.dataDir, "app.db"));
migrate(db, areas);
runSeeds(db, seedSteps);
await drawDemoPhotos(db, DEMO_PHOTOS);
// Fresh statistics for the query planner where the tables changed (a first seed, an import).
refreshStatistics(db);

const app = await buildApp({
  db,
  config,
  // Quiet on purpose: request details (tokens, phone numbers) stay out of the console.
  logger: { level: "warn", redact: ["req.headers.authorization"] },
});

try {
  await app.listen({ host: config.host, port: config.port });
} catch (err) {
  console.error("服务启动失败:", err instanceof Error ? err.message : err);
  db.close();
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === "object" && address ? address.port : config.port;
const listening = serverUrl(config.host, port);
if (!process.env.PUBLIC_URL?.trim()) config.publicUrl = listening;

console.log(`listening on ${listening}`);
// The server's own pictures are drawn behind the first requests, once per data folder.
void app.pictures.drawAll();
console.log(`Veloma房 本地服务已启动: ${config.publicUrl}`);
if (demoAccounts.length === 0) {
  console.log("演示账号: 暂无");
} else {
  console.log("演示账号:");
  for (const account of demoAccounts) {
    console.log(`  ${roleLabel[account.role]}  ${account.phone}  ${account.name}`);
  }
}

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  try {
    await app.close();
  } finally {
    db.close();
  }
}
process.once("SIGINT", shutdown);
process.once("SIGTERM", shutdown);
