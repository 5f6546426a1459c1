import { describe, expect, it } from "vitest";
import { drawPhoto } from "./drawing.ts";
import { seedPhoto } from "./seedPhoto.ts";

// The first job starts a worker thread, which loads its TypeScript afresh: slow on a busy machine.
describe("drawing off the request thread", { timeout: 30_000 }, () => {
  it("draws the same bytes as the generator, and a bad request fails alone", async () => {
    const request = { kind: "drawing", caption: "一层平面图", width: 300, height: 200 } as const;
    const [drawn, refused] = await Promise.allSettled([
      drawPhoto(request),
      drawPhoto({ ...request, width: 5 }),
    ]);
    expect(drawn).toEqual({ status: "fulfilled", value: seedPhoto(request) });
    expect(refused).toMatchObject({ status: "rejected", reason: { message: /16 to 4096/ } });
    // The thread survives a refused job.
    expect((await drawPhoto({ ...request, caption: "" })).length).toBeGreaterThan(0);
  });
});
