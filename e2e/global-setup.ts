// One real backend for the whole run, started as `npm start` starts it, with a fresh data folder.
import { startServer } from "../scripts/start-server.mjs";

export default async function globalSetup() {
  const server = await startServer();
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.stop();
  };
}
