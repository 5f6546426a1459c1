// Starts the local backend as `npm start` does, on a free port with its own data
// folder, and resolves once it listens. Shared by the browser tests and the bench.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * `dataDir`: a data folder to use and keep (else a fresh one, deleted at stop).
 * `openFiles`: the process's limit of open files, raised by the shell before it starts
 * (each chat socket is one); no higher than the hard limit unless that can be raised too.
 * @returns {Promise<{ url: string, dataDir: string, pid: number, stop: () => Promise<void> }>}
 */
export function startServer({ env = {}, dataDir: kept, openFiles } = {}) {
  const dataDir = kept ?? mkdtempSync(path.join(tmpdir(), "veloma-data-"));
  const node = [
    process.execPath,
    "--env-file=server/.env",
    "--import",
    "tsx",
    "server/src/main.ts",
  ];
  const [command, ...args] = openFiles
    ? [
        "/bin/sh",
        "-c",
        // Up to the hard limit, which only a process allowed to raise it (root with
        // CAP_SYS_RESOURCE) can pass: then raised too.
        `n=${Number(openFiles)}; ulimit -Hn "$n" 2>/dev/null; h=$(ulimit -Hn); ` +
          `[ "$h" != unlimited ] && [ "$h" -lt "$n" ] && n=$h; ulimit -n "$n" && exec "$0" "$@"`,
        ...node,
      ]
    : node;
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve(undefined);
      child.once("exit", () => resolve(undefined));
      child.kill("SIGTERM");
    }).then(() => {
      if (!kept) rmSync(dataDir, { recursive: true, force: true });
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      if (process.env.E2E_SERVER_LOG) process.stdout.write(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], dataDir, pid: child.pid, stop, output: () => output });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}
