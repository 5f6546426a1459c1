import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  base: "./",
  plugins: [react(), ionicSideEffectFree()],
  build: {
    target: "es2022",
    outDir: "dist",
    manifest: true,
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      output: {
        // One chunk per feature folder, so a page's code loads with its first visit. A
        // feature's lazy/ folder is a chunk of its own, for the parts of a start-up feature
        // (the chat page behind the 消息 tab) that load on demand.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              debugName: "feature",
              name: (id: string) => {
                const match = /src[\\/]features[\\/]([^\\/]+)[\\/](lazy[\\/])?/.exec(id);
                if (!match) return null;
                return match[2] ? `${match[1]}-lazy` : (match[1] ?? null);
              },
            },
          ],
        },
      },
    },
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
