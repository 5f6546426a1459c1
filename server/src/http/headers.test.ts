import { IncomingMessage, ServerResponse } from "node:http";
import { Socket } from "node:net";
import helmet from "helmet";
import { describe, expect, it } from "vitest";
import { loadConfig } from "../config.ts";
import { fixedHeaders, securityHeaders } from "./headers.ts";

describe("fixedHeaders", () => {
  it("are the headers helmet sets on a real answer", () => {
    const config = loadConfig({
      DATA_DIR: "/tmp/unused",
      PUBLIC_URL: "http://files.test:9000",
      CORS_ORIGINS: "https://app.example.cn",
    });
    const options = securityHeaders(config, ["capacitor://localhost"]);
    const response = new ServerResponse(new IncomingMessage(new Socket()));
    helmet(options)({} as IncomingMessage, response, () => {});
    const fixed = fixedHeaders(options);
    expect(fixed.length).toBeGreaterThan(5);
    expect(Object.fromEntries(fixed.map(([name, value]) => [name.toLowerCase(), value]))).toEqual(
      response.getHeaders(),
    );
  });
});
