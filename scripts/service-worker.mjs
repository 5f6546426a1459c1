// A Vite plugin that writes sw.js beside the build: a service worker that keeps the page,
// its code and styles and the public pictures, so the web app starts without a network.
// Its cache is named after a hash of those files, so every build that changes one of them
// is a new worker that replaces the old one and its cache.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

export const WORKER_FILE = "sw.js";

/** Build files kept for offline starts, sorted; compressed copies and build records left out. */
export function precacheList(names) {
  return names
    .filter(
      (name) => !/\.(br|gz|map)$/.test(name) && !name.startsWith(".vite/") && name !== WORKER_FILE,
    )
    .sort();
}

/** A short hash of the kept files' names and contents. */
export function revision(files) {
  const hash = createHash("sha256");
  for (const { name, bytes } of [...files].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    hash.update(name).update("\0").update(bytes).update("\0");
  }
  return hash.digest("hex").slice(0, 16);
}

export function workerSource(files, version) {
  return `// Built with the app; do not edit.
const CACHE = "app-${version}";
const FILES = ${JSON.stringify(files)};
// Past this a navigation answers from the cache (a network that takes but never gives).
const NAVIGATION_TIMEOUT_MS = 5000;
const kept = new Set(FILES.map((file) => new URL(file, self.registration.scope).href));
const page = new URL("index.html", self.registration.scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: "reload" }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key.startsWith("app-") && key !== CACHE).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

function fromNetwork(request) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timeout")), NAVIGATION_TIMEOUT_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (failure) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

// The backend's answers vary by Accept-Encoding, which a page's requests do not show, so
// the cache is searched by address alone (it holds one copy of each).
// The page comes from the network while there is one, so a new build shows at the next
// start; the kept files come from the cache; everything else (data, uploads, the chat)
// is left to the network.
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  if (request.mode === "navigate") {
    event.respondWith(
      fromNetwork(request).catch((failure) =>
        caches.match(page, { cacheName: CACHE, ignoreVary: true }).then((cached) => cached ?? Promise.reject(failure)),
      ),
    );
    return;
  }
  if (!kept.has(request.url)) return;
  event.respondWith(
    caches.match(request, { cacheName: CACHE, ignoreVary: true }).then((cached) => cached ?? fetch(request)),
  );
});
`;
}

function publicFiles(dir, prefix = "") {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = prefix + entry.name;
    if (entry.isDirectory()) return publicFiles(path.join(dir, entry.name), `${name}/`);
    return [{ name, bytes: readFileSync(path.join(dir, entry.name)) }];
  });
}

export function serviceWorker() {
  let publicDir = "";
  return {
    name: "service-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const built = Object.values(bundle).map((output) => ({
        name: output.fileName,
        bytes: output.type === "chunk" ? output.code : output.source,
      }));
      const all = [...built, ...(publicDir ? publicFiles(publicDir) : [])];
      const names = new Set(precacheList(all.map((file) => file.name)));
      const kept = all.filter((file) => names.has(file.name));
      this.emitFile({
        type: "asset",
        fileName: WORKER_FILE,
        source: workerSource([...names].sort(), revision(kept)),
      });
    },
  };
}
