import react from "@vitejs/plugin-react";
import type { OutputChunk } from "rolldown";
import { defineConfig, type Plugin } from "vite";
import { precompress } from "../scripts/precompress.mjs";
import { serviceWorker } from "../scripts/service-worker.mjs";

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

// Start-up loads these modules' dynamic imports before (or with) the first page: the
// swipe-back gesture of the page stack, the directory rows of the home tab. The HTML
// preloads them with the entry, so no request waits for the one before it.
const STARTUP_IMPORTERS = [
  /@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/,
  /src[\\/]features[\\/]home[\\/]HomePage\.tsx$/,
];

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
      const files = new Set<string>();
      const add = (file: string) => {
        const chunk = chunks.get(file);
        if (!chunk || files.has(file)) return;
        files.add(file);
        for (const imported of chunk.imports) add(imported);
      };
      for (const chunk of chunks.values()) {
        if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) add(chunk.fileName);
      }
      // Their stylesheets too: otherwise each comes in a wave of its own once its chunk runs.
      const styles = [...files].flatMap((file) => [
        ...(chunks.get(file)?.viteMetadata?.importedCss ?? []),
      ]);
      const links = [
        ...[...files]
          .filter((file) => !source.includes(file))
          .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
        ...[...new Set(styles)]
          .filter((file) => !source.includes(file))
          .map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`),
      ];
      source = source.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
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
