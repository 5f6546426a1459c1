// The worker thread's entry: a worker does not inherit the tsx loader the server runs
// under, so it loads its TypeScript through tsx's API.
import { tsImport } from "tsx/esm/api";

await tsImport("./drawWorker.ts", import.meta.url);
