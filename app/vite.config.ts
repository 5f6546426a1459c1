import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { OutputChunk } from "rolldown";
import { defineConfig, type Plugin } from "vite";
import { precompress } from "../scripts/precompress.mjs";
import { serviceWorker } from "../scripts/service-worker.mjs";
import { entries, tilePicture } from "./src/features/home/tiles.ts";
import { WEB_PREFIX } from "./src/platform/preferences.ts";
import { AGREEMENT_KEY } from "./src/shell/agreement.ts";

const backend = process.env.VITE_DEV_BACKEND ?? "http://127.0.0.1:8080";

// Ionic's modules are marked free of side effects so that only the controls we
// use stay in the bundle; their CSS is kept.
function ionicSideEffectFree(): Plugin {
  return {
    name: "ionic-side-effect-free",
    transform(_code, id) {
      if (/node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.js$/.test(id)) {
        return { code: _code, map: null, moduleSideEffects: false };
      }
      return undefined;
    },
  };
}

// The barcode plugin runs only on a phone, where its native scanner answers; the web reads
// codes with jsQR. The plugin's own web scanner (a second decoder, the largest chunk) is never
// run: its lazy import resolves to a stand-in that refuses, and its list of code types comes
// from the decoder's small core module instead of the whole decoder.
const BARCODE_PLUGIN = /node_modules[\\/]@capacitor[\\/]barcode-scanner[\\/]/;
const BARCODE_WEB_STUB = "\0barcode-scanner-web";

function barcodeScannerWithoutWeb(): Plugin {
  return {
    name: "barcode-scanner-without-web",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !BARCODE_PLUGIN.test(importer)) return undefined;
      if (source === "./web") return BARCODE_WEB_STUB;
      if (source === "html5-qrcode") {
        return this.resolve("html5-qrcode/esm/core.js", importer, { skipSelf: true });
      }
      return undefined;
    },
    load(id) {
      if (id !== BARCODE_WEB_STUB) return undefined;
      return `import { WebPlugin } from "@capacitor/core";
export class CapacitorBarcodeScannerWeb extends WebPlugin {
  async scanBarcode() { throw this.unavailable("The barcode scanner is only on a phone."); }
}`;
    },
  };
}

// The app defines its own `ion-icon` (ui/icon/iconElement.ts) before anything else, so the
// icon library's element, and the copy of it inside Ionic's controls, would only be carried
// along (~27 KB before compression, in the entry). Both resolve to the app's element instead.
const OWN_ICON = fileURLToPath(new URL("./src/ui/icon/iconElement.ts", import.meta.url));
const LIBRARY_ICON = "ionicons/components/ion-icon.js";
const LIBRARY_ICON_STUB = "\0library-ion-icon";
const IONIC_ICON_STUB = "\0ionic-ion-icon";
const IONIC_COMPONENTS = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

function iconElementOfOurOwn(): Plugin {
  let ionicIconChunk = "";
  return {
    name: "icon-element-of-our-own",
    // The development server takes these modules pre-bundled, out of this plugin's reach.
    apply: "build",
    enforce: "pre",
    async buildStart() {
      // Ionic's controls import the element from a shared chunk whose name changes with each
      // release: the one its `ion-icon` module re-exports.
      const ionicIcon = await this.resolve("@ionic/core/components/ion-icon.js");
      const text = ionicIcon ? readFileSync(ionicIcon.id, "utf8") : "";
      const chunk = /import\{I as \w+,d as \w+\}from"\.\/(p-[\w-]+\.js)"/.exec(text)?.[1];
      if (!chunk) this.error("Ionic's ion-icon module has changed: update iconElementOfOurOwn");
      ionicIconChunk = chunk;
    },
    resolveId(source, importer) {
      if (source === LIBRARY_ICON) return LIBRARY_ICON_STUB;
      if (importer && IONIC_COMPONENTS.test(importer) && source === `./${ionicIconChunk}`) {
        return IONIC_ICON_STUB;
      }
      return undefined;
    },
    load(id) {
      const own = JSON.stringify(OWN_ICON);
      if (id === LIBRARY_ICON_STUB) {
        return `export { IconElement as IonIcon, defineIconElement as defineCustomElement } from ${own};`;
      }
      // The names the shared chunk exports.
      if (id === IONIC_ICON_STUB) {
        return `export { IconElement as I, defineIconElement as d } from ${own};`;
      }
      return undefined;
    },
  };
}

// Ionic's React module defines, as it loads, the elements of a few wrappers it keeps however
// little they are used. The app draws none of these (Biome refuses their wrappers), so their
// definitions (~18 KB before compression) resolve to nothing there.
const UNDRAWN_ELEMENTS = ["ion-back-button", "ion-router-outlet", "ion-tabs"];
const IONIC_REACT = /node_modules[\\/]@ionic[\\/]react[\\/]/;
const UNDRAWN_STUB = "\0undrawn-ionic-element";

function undrawnIonicElements(): Plugin {
  const sources = new Set(UNDRAWN_ELEMENTS.map((tag) => `@ionic/core/components/${tag}.js`));
  return {
    name: "undrawn-ionic-elements",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (importer && IONIC_REACT.test(importer) && sources.has(source)) return UNDRAWN_STUB;
      return undefined;
    },
    load(id) {
      return id === UNDRAWN_STUB ? "export function defineCustomElement() {}" : undefined;
    },
  };
}

// Start-up loads these modules' dynamic imports before (or with) the first page: the
// swipe-back gesture of the page stack. The HTML preloads them with the entry, so no request
// waits for the one before it. The home tab's rows are not among them: every request that
// ends before the first paint delays it on a slow network, and the rows come after it.
const STARTUP_IMPORTERS = [/@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/];
// A new user's first page instead of the home tab; an early script hints it to them only.
const GATE_MODULE = /src[\\/]shell[\\/]AgreementGate\.tsx$/;
const FIRST_WAVE_SCRIPT = fileURLToPath(new URL("./src/shell/firstWave.js", import.meta.url));

function preloadStartupImports(importers: readonly RegExp[]): Plugin {
  return {
    name: "preload-startup-imports",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const wanted = new Set<string>();
      for (const id of this.getModuleIds()) {
        if (!importers.some((pattern) => pattern.test(id))) continue;
        for (const imported of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
          wanted.add(imported);
        }
      }
      const chunks = new Map<string, OutputChunk>();
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk") chunks.set(output.fileName, output);
      }
      const html = bundle["index.html"];
      if (html?.type !== "asset") return;
      let source = String(html.source);
      /** The chunks of these modules with all they import, and their stylesheets. */
      const closure = (modules: (id: string) => boolean) => {
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || files.has(file)) return;
          files.add(file);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of chunks.values()) {
          if (chunk.facadeModuleId && modules(chunk.facadeModuleId)) add(chunk.fileName);
        }
        // Their stylesheets too: otherwise each comes in a wave of its own once its chunk runs.
        const styles = [...files].flatMap((file) => [
          ...(chunks.get(file)?.viteMetadata?.importedCss ?? []),
        ]);
        const fresh = (file: string) => !source.includes(file);
        return { scripts: [...files].filter(fresh), styles: [...new Set(styles)].filter(fresh) };
      };
      const startup = closure((id) => wanted.has(id));
      const links = [
        ...startup.scripts.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
        ...startup.styles.map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`),
      ];
      source = source.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
      const gate = closure((id) => GATE_MODULE.test(id));
      const firstWave = this.getFileName(
        this.emitFile({
          type: "asset",
          name: "firstWave.js",
          source: readFileSync(FIRST_WAVE_SCRIPT, "utf8"),
        }),
      );
      const hints = (files: readonly string[]) => files.map((file) => `./${file}`).join(" ");
      const script =
        `<script async src="./${firstWave}" data-agreement="${WEB_PREFIX}${AGREEMENT_KEY}"` +
        ` data-gate="${hints([...gate.scripts, ...gate.styles])}"` +
        ` data-home="${entries()
          .map((tile) => tilePicture(tile.image))
          .join(" ")}"></script>`;
      // First in the head, so its request starts before the entry's.
      source = source.replace(/<title>/, `${script}\n    <title>`);
      html.source = source;
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    ionicSideEffectFree(),
    barcodeScannerWithoutWeb(),
    iconElementOfOurOwn(),
    undrawnIonicElements(),
    preloadStartupImports(STARTUP_IMPORTERS),
    serviceWorker(),
    precompress(),
  ],
  build: {
    target: "es2022",
    outDir: "dist",
    manifest: true,
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: {
      "/api": backend,
      "/files": backend,
      "/craftsmanCertificate": backend,
      "/craftsmanTrain": backend,
      "/media": backend,
      "/resource": backend,
      "/site": backend,
      "/life": backend,
      "/im": { target: backend, ws: true },
    },
  },
});
