// Every route of the backend with the file that registers it. URL prefixes cut across the
// areas (/api/craftsmanApi is served by three of them), so the folder tree alone does not
// tell where an endpoint lives: the app is built as main.ts builds it, without listening,
// and each route is traced to the first of our files on the stack that added it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { RouteOptions } from "fastify";
import { buildApp } from "./app.ts";
import { areas } from "./areas/index.ts";
import { loadConfig } from "./config.ts";
import { migrate, openDatabase } from "./db/index.ts";

export interface MappedRoute {
  method: string;
  url: string;
  /** Path from the repository's root, or the plugin's package for a route a plugin adds. */
  file: string;
}

const SERVER_SRC = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(SERVER_SRC, "../..");
const THIS_FILE = fileURLToPath(import.meta.url);

/** The stack's file paths, innermost first (`file://` addresses and plain paths alike). */
function stackFiles(stack: string): string[] {
  const files: string[] = [];
  for (const line of stack.split("\n").slice(1)) {
    const match = /\(?((?:file:\/\/)?\/[^()]*?):\d+:\d+\)?\s*$/.exec(line.trim());
    if (!match?.[1]) continue;
    files.push(match[1].startsWith("file://") ? fileURLToPath(match[1]) : match[1]);
  }
  return files;
}

/**
 * Who added a route, from the stack at the moment it was added: our first file on it, or,
 * for a route a plugin adds while it loads (no file of ours on the stack), that package.
 */
export function sourceOf(stack: string): string {
  const files = stackFiles(stack);
  const ours = files.find(
    (file) =>
      file !== THIS_FILE &&
      file.startsWith(SERVER_SRC + path.sep) &&
      !file.includes("node_modules"),
  );
  if (ours) return path.relative(REPO_ROOT, ours).split(path.sep).join("/");
  for (const file of files) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file);
    if (match?.[1] && match[1] !== "fastify" && match[1] !== "avvio") return match[1];
  }
  return "?";
}

/** Every route the backend serves, sorted by address and method. */
export async function mapRoutes(): Promise<MappedRoute[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "veloma-routes-"));
  // A built client, as `npm start` serves one.
  const appDir = path.join(dataDir, "client");
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, "index.html"), "<!doctype html>");
  const db = openDatabase(":memory:");
  const routes: MappedRoute[] = [];
  try {
    migrate(db, areas);
    const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: appDir });
    const app = await buildApp({
      db,
      config,
      onRoute: (route: RouteOptions & { isGeneratedHeadRoute?: boolean; websocket?: boolean }) => {
        // Fastify answers HEAD for every GET by itself.
        if (route.isGeneratedHeadRoute) return;
        const limit = Error.stackTraceLimit;
        Error.stackTraceLimit = Number.POSITIVE_INFINITY;
        const stack = new Error().stack ?? "";
        Error.stackTraceLimit = limit;
        const file = sourceOf(stack);
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        for (const method of methods) {
          routes.push({
            method: route.websocket ? `${method} (WebSocket)` : method,
            url: route.url,
            file,
          });
        }
      },
    });
    await app.close();
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return routes.sort((a, b) =>
    a.url === b.url ? a.method.localeCompare(b.method) : a.url < b.url ? -1 : 1,
  );
}

/** The table as docs/routes.md holds it. */
export function routesMarkdown(routes: readonly MappedRoute[]): string {
  const rows = routes.map((r) => [`\`${r.url}\``, r.method, `\`${r.file}\``]);
  const head = ["Path", "Method", "Served by"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]?.length ?? 0)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  return [
    "# Routes",
    "",
    "Every route of the backend and the file that registers it, as `npm run routes` prints",
    "them (`npm run routes -- --write` rewrites this file; a unit test fails when it is out of",
    "date). HEAD is answered for every GET.",
    "",
    line(head),
    line(widths.map((w) => "-".repeat(w))),
    ...rows.map(line),
    "",
  ].join("\n");
}
