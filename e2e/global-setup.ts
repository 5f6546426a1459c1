// One real backend for the whole run, started as `npm start` starts it, with a fresh data folder.
import { startServer } from "../scripts/start-server.mjs";
import { DEMO_CODE } from "./support.ts";

export default async function globalSetup() {
  const server = await startServer({ env: { SMS_DEV_CODE: DEMO_CODE } });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.stop();
  };
}
