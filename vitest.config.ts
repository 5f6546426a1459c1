/*
 * Runs every workspace's tests in Node with a fixed time zone, so local-time results match across
 * machines.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "contract/src/**/*.test.ts",
      "app/src/**/*.test.ts",
      "server/src/**/*.test.ts",
      "scripts/**/*.test.ts",
      "integration/**/*.test.ts",
    ],
    environment: "node",
    env: { TZ: "Asia/Shanghai" },
  },
});
