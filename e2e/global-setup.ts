// One real backend for the whole run, started as `npm start` starts it, with a fresh data folder.
import { startServer } from "../scripts/start-server.mjs";
import { DEMO_CODE } from "./support.ts";

export default async function globalSetup() {
  // Every test signs in from 127.0.0.1, many at once; the limits themselves are shown by
  // the backend's own tests.
  const many = "100000/1m";
  const server = await startServer({
    env: {
      SMS_DEV_CODE: DEMO_CODE,
      LIMIT_CHECKS_PER_ADDRESS: many,
      LIMIT_CHECKS_PER_NAME: many,
      LIMIT_CODES_PER_ADDRESS: many,
      LIMIT_CODES_PER_PHONE: many,
      // A few demo users upload every photo of the run and keep chats open in many pages.
      LIMIT_UPLOADS_PER_USER: many,
      LIMIT_BYTES_PER_USER: "100GB/1m",
      LIMIT_CHATS_PER_ADDRESS: "100000",
      LIMIT_CHATS_PER_USER: "100000",
      // The upload tests send to a small server of their own on another port.
      CSP_CONNECT_ORIGINS: "http://127.0.0.1:*",
    },
  });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.stop();
  };
}
