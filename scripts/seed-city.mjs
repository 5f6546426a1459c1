// Fills a data folder with a whole city (`npm run seed:city -- --scale 0.01`): at scale 1
// 1,000,000 householders, 20,000 craftsmen with score histories, 5,000 grid managers and
// 200,000 projects with 5 million photo and problem records, through the areas' own
// repositories. The server is stopped meanwhile; DATA_DIR as for the server (./data).
import { mkdirSync, statSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { parseArgs } from "node:util";
import { register } from "tsx/esm/api";

register();
const src = new URL("../server/src/", import.meta.url);
const { areas, seedSteps } = await import(new URL("areas/index.ts", src).href);
const { migrate, openDatabase } = await import(new URL("db/index.ts", src).href);
const { runSeeds } = await import(new URL("db/seeds.ts", src).href);
const { cityIds, generateCity } = await import(new URL("db/city.ts", src).href);
const { sessionRepo } = await import(new URL("areas/session/repo.ts", src).href);
const { buildApp } = await import(new URL("app.ts", src).href);
const { loadConfig } = await import(new URL("config.ts", src).href);

const { values } = parseArgs({ options: { scale: { type: "string", default: "0.001" } } });
const scale = Number(values.scale);
const dataDir = path.resolve(process.env.DATA_DIR ?? "data");
mkdirSync(dataDir, { recursive: true });
const file = path.join(dataDir, "app.db");

const db = openDatabase(file);
try {
  migrate(db, areas);
  runSeeds(db, seedSteps);
  // The pictures a first start draws in the background, drawn now so that a load run on
  // the folder does not share the machine with them.
  const app = await buildApp({ db, config: loadConfig({ DATA_DIR: dataDir }) });
  await app.pictures.drawAll();
  await app.close();
  if (sessionRepo(db).userByPhone(cityIds.householderPhone(1))) {
    throw new Error(`${dataDir} holds a city already; generate into an empty data folder`);
  }
  // A generated data set is made again rather than recovered: no fsync per batch.
  db.pragma("synchronous = OFF");
  db.pragma("cache_size = -1000000");
  const began = performance.now();
  let last = 0;
  const counts = generateCity(db, {
    scale,
    onProgress(stage, done, total) {
      const now = performance.now();
      if (done === total || now - last > 5000) {
        last = now;
        const s = ((now - began) / 1000).toFixed(0);
        process.stderr.write(`${s.padStart(5)} s  ${stage} ${done}/${total}\n`);
      }
    },
  });
  const written = performance.now();
  db.exec("ANALYZE");
  db.pragma("synchronous = FULL");
  db.pragma("wal_checkpoint(TRUNCATE)");
  const analysed = performance.now();
  const size = statSync(file).size;
  console.log(`city at scale ${scale} in ${dataDir}`);
  console.table(counts);
  console.log(
    `written in ${((written - began) / 1000).toFixed(1)} s, analysed in ${((analysed - written) / 1000).toFixed(1)} s; app.db ${(size / 2 ** 30).toFixed(2)} GiB`,
  );
} finally {
  db.close();
}
