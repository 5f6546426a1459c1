// Development: the local backend on :8080 and Vite with hot reload on :5173, which
// proxies the API, the files and the chat relay to it.
import { spawn } from "node:child_process";

const children = [
  spawn("npm", ["run", "start", "-w", "server"], { stdio: "inherit" }),
  spawn("npm", ["run", "dev", "-w", "app"], { stdio: "inherit" }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
