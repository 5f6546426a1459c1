// The phone build: the app built for a named backend into app/dist-phone (Capacitor's
// webDir), without the precompressed copies the local backend serves, then `cap sync`.
//   PHONE_API_URL=http://10.0.2.2:8080 npm run build:phone
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const APP_DIR = join(ROOT, "app");
export const PHONE_DIR = join(APP_DIR, "dist-phone");
/** Written on every phone build, so that plain http is allowed to the named backend only. */
export const NETWORK_CONFIG = join(
  APP_DIR,
  "android/app/src/main/res/xml/network_security_config.xml",
);

/** The backend's origin from PHONE_API_URL; anything but an http(s) address is refused. */
export function backendOrigin(raw) {
  let url;
  try {
    url = new URL(String(raw ?? "").trim());
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== "/" || url.search || url.hash) {
    throw new Error(
      `PHONE_API_URL must be the backend's address, such as http://10.0.2.2:8080, got "${raw ?? ""}"`,
    );
  }
  return url.origin;
}

/** The app's address settings for a backend, like the local backend serves them. */
export function phoneAddresses(origin) {
  return {
    VITE_API_BASE_URL: origin,
    VITE_IM_URL: `${origin.replace(/^http/, "ws")}/im`,
    VITE_RESOURCE_BASE_URL: `${origin}/resource/`,
    VITE_WEB_DEFAULT_URL: `${origin}/site/`,
    VITE_INSURANCE_URL: `${origin}/life/#/areaList`,
  };
}

/** Android's network rules: https only, except plain http to an http backend's host. */
export function networkSecurityConfig(origin) {
  const url = new URL(origin);
  const cleartext =
    url.protocol === "http:"
      ? `\n  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${url.hostname.replace(/^\[|\]$/g, "")}</domain>\n  </domain-config>`
      : "";
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:phone for its PHONE_API_URL. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${cleartext}
</network-security-config>
`;
}

/** Removes the precompressed copies (.br, .gz) under `dir`; a phone reads files as they are. */
export function dropPrecompressed(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
      rmSync(join(entry.parentPath, entry.name));
    }
  }
}

function run(command, args, env, quiet) {
  const result = spawnSync(command, args, {
    cwd: APP_DIR,
    stdio: quiet ? "pipe" : "inherit",
    encoding: "utf8",
    env,
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}${result.stderr}` : "";
    throw new Error(`${command} ${args.join(" ")} failed${output}`);
  }
}

/** `quiet` keeps the tools' output unless one fails (tests). */
export function buildPhone(env = process.env, { quiet = false } = {}) {
  const origin = backendOrigin(env.PHONE_API_URL);
  // Settings already in the environment win, as Vite lets them win over .env files; a
  // NODE_ENV left by a test runner would bring React's development build.
  const buildEnv = {
    ...phoneAddresses(origin),
    ...env,
    PHONE_API_URL: origin,
    NODE_ENV: "production",
  };
  const bin = join(ROOT, "node_modules", ".bin");
  run(
    join(bin, "vite"),
    ["build", "--mode", "phone", "--outDir", PHONE_DIR, "--emptyOutDir"],
    buildEnv,
    quiet,
  );
  dropPrecompressed(PHONE_DIR);
  mkdirSync(dirname(NETWORK_CONFIG), { recursive: true });
  writeFileSync(NETWORK_CONFIG, networkSecurityConfig(origin));
  run(join(bin, "cap"), ["sync"], buildEnv, quiet);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    buildPhone();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
