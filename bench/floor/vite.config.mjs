// Built by the benchmark with the app's Vite and React plugin; Ionic is tree-shaken and
// the files precompressed the way the app's build does it.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "../../scripts/precompress.mjs";

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    {
      name: "ionic-side-effect-free",
      transform(code, id) {
        if (/node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.js$/.test(id)) {
          return { code, map: null, moduleSideEffects: false };
        }
        return undefined;
      },
    },
    precompress(),
  ],
  build: { target: "es2022", emptyOutDir: true, chunkSizeWarningLimit: 1000 },
  logLevel: "warn",
});
