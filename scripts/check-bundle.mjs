// Fails when the gzipped JavaScript that loads before the shell's first page shows
// passes the budget: the entry chunk and everything it imports statically.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 200;
/** Modules start-up imports dynamically and waits for before the first page (none today). */
const STARTUP_DYNAMIC = [];

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/dist");
const manifest = JSON.parse(readFileSync(path.join(dist, ".vite/manifest.json"), "utf8"));

const files = new Set();
function visit(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) visit(imported);
}
visit("index.html");
for (const key of STARTUP_DYNAMIC) visit(key);

let total = 0;
const rows = [...files]
  .filter((file) => file.endsWith(".js"))
  .map((file) => {
    const size = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
    total += size;
    return [file, size];
  })
  .sort((a, b) => b[1] - a[1]);

for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
const kb = total / 1024;
console.log(`start-up JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  console.error(`over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
