// The import fences of the repo, on resolved paths so they hold at any folder depth.
// `npm run lint` runs them over app/, server/ and contract/; scripts/importFences.test.ts
// proves each one over a small tree of its own.

/** The app's shared layers: they never import a feature or the app layer above them. */
const SHARED = "^app/src/(core|models|platform|ui)/|^app/src/config\\.ts$";
/** What of app/src a feature may import; the rest is the app layer (frame, routes, shell). */
const FEATURES_AND_SHARED = `^app/src/features/|${SHARED}|^app/src/vite-env\\.d\\.ts$`;
const PORTABLE_BANS =
  "node_modules/(react|react-dom|@ionic/[^/]+|@capacitor/[^/]+|fastify|@fastify/[^/]+|better-sqlite3|ws)/";

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    {
      name: "feature-to-feature",
      comment:
        "A feature reaches another only by route name or through core, ui, models, platform and the contract.",
      severity: "error",
      from: { path: "^app/src/features/([^/]+)/" },
      to: { path: "^app/src/features/", pathNot: "^app/src/features/$1/" },
    },
    {
      name: "feature-to-app-layer",
      comment: "The app layer (routes, frame, shell) sits above the features.",
      severity: "error",
      from: { path: "^app/src/features/" },
      to: { path: "^app/src/", pathNot: FEATURES_AND_SHARED },
    },
    {
      name: "shared-to-above",
      comment:
        "The shared layers (core, models, platform, ui) never import the features or the app layer above them.",
      severity: "error",
      from: { path: SHARED },
      to: { path: "^app/src/", pathNot: SHARED },
    },
    {
      name: "core-stays-plain",
      comment: "core and models stay plain TypeScript: no React, Ionic or Capacitor.",
      severity: "error",
      from: { path: "^app/src/(core|models)/" },
      to: { path: "node_modules/(react|react-dom|@ionic/[^/]+|@capacitor/[^/]+)/" },
    },
    {
      name: "app-to-server",
      comment:
        "The app reaches the backend over HTTP only; shared definitions live in @veloma/contract.",
      severity: "error",
      from: { path: "^app/" },
      to: { path: "^server/" },
    },
    {
      name: "server-to-app",
      comment:
        "The backend imports nothing of the app; shared definitions live in @veloma/contract.",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^app/" },
    },
    {
      name: "contract-to-sides",
      comment: "The contract imports neither side.",
      severity: "error",
      from: { path: "^contract/" },
      to: { path: "^(app|server)/" },
    },
    {
      name: "contract-stays-portable",
      comment:
        "The contract stays plain TypeScript that both sides can load: no Node modules, React, Ionic, Capacitor, Fastify or SQLite.",
      severity: "error",
      from: { path: "^contract/" },
      to: { path: PORTABLE_BANS },
    },
    {
      name: "contract-no-node",
      comment: "The contract stays plain TypeScript that both sides can load: no Node modules.",
      severity: "error",
      from: { path: "^contract/" },
      to: { dependencyTypes: ["core"] },
    },
  ],
  options: {
    // Type-only imports count: a type can drag a layer in as well as a value.
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^app/(dist|dist-phone|android|ios|public)/" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".d.ts", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
