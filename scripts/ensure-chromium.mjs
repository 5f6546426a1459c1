// Makes sure the browser tests have Debian's Chromium and a Chinese font. As root it
// installs them; otherwise it stops with the one command that does.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const INSTALL = "apt-get update && apt-get install -y chromium fonts-noto-cjk";

function chromiumPath() {
  if (process.env.CHROME_PATH)
    return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  const found = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim();
  return found || undefined;
}

function hasChineseFont() {
  const list = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" });
  return list.status === 0 && list.stdout.trim() !== "";
}

if (chromiumPath() && hasChineseFont()) process.exit(0);

if (process.getuid?.() !== 0) {
  console.error(
    `Chromium or the Chinese fonts are missing. Install them with:\n  sudo sh -c '${INSTALL}'`,
  );
  process.exit(1);
}
console.log(`Installing Chromium and fonts: ${INSTALL}`);
execFileSync("sh", ["-c", `DEBIAN_FRONTEND=noninteractive ${INSTALL}`], { stdio: "inherit" });
if (!chromiumPath()) {
  console.error("Chromium is still missing after the install.");
  process.exit(1);
}
