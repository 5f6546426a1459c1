import { acceptancePhotoKinds } from "@veloma/contract/projects";
import { districts } from "@veloma/contract/region";
import { describe, expect, it } from "vitest";
import { craftsmanRepo } from "../areas/craftsman/repo.ts";
import { areas } from "../areas/index.ts";
import { projectRepo } from "../areas/project/repo.ts";
import { seedDemo } from "../test-helpers.ts";
import { CITY, cityIds, citySizes, generateCity, PER_PROJECT, villageCodeOf } from "./city.ts";
import { migrate, openDatabase } from "./index.ts";

describe("the city data set", () => {
  it("sizes a scale from the whole city, never below one of each", () => {
    expect(citySizes(1)).toEqual(CITY);
    expect(citySizes(0.001)).toEqual({
      householders: 1000,
      craftsmen: 20,
      managers: 5,
      projects: 200,
    });
    expect(citySizes(0.00001)).toEqual({
      householders: 10,
      craftsmen: 1,
      managers: 1,
      projects: 2,
    });
    expect(() => citySizes(0)).toThrow();
  });

  it("spreads villages over every district with valid 12-digit codes", () => {
    const codes = Array.from({ length: 16 * 20 * 30 }, (_, n) => villageCodeOf(n));
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(codes.map((code) => code.slice(0, 6)))).toEqual(
      new Set(districts.map((d) => d.seatId.slice(0, 6))),
    );
    for (const code of codes) expect(code).toMatch(/^\d{12}$/);
  });

  it("writes a city the areas read back: projects at every node, problems in every status", () => {
    const db = openDatabase(":memory:");
    migrate(db, areas);
    seedDemo(db);
    const counts = generateCity(db, { scale: 0.0001, now: Date.UTC(2026, 5, 1), batch: 7 });
    expect(counts).toMatchObject({ householders: 100, craftsmen: 2, managers: 1, projects: 20 });
    const problems = counts.projects * PER_PROJECT.problems;
    expect(counts.problems).toBe(problems);
    expect(counts.photos).toBe(
      counts.projects * (PER_PROJECT.remarkPhotos + PER_PROJECT.nodePhotos),
    );
    expect(counts.attachments).toBe(
      counts.projects * acceptancePhotoKinds.length + problems + counts.replies,
    );

    const repo = projectRepo(db);
    const reached = new Set<number>();
    const statuses = new Set<number>();
    for (let p = 1; p <= counts.projects; p++) {
      const project = repo.find(cityIds.project(p));
      expect(project?.householderName).toBeTruthy();
      expect(project?.craftsmanName).toBeTruthy();
      const process = repo.process(cityIds.project(p));
      reached.add([1, 2, 3, 4, 5, 6, 7].filter((n) => process?.[`node${n as 1}`] === "1").length);
      for (const problem of repo.problems(cityIds.project(p))) {
        statuses.add(problem.status);
        expect(repo.problemPhotos(problem.id)).toHaveLength(1);
        // Only answered problems carry a reply, each with its photo.
        const replies = repo.replies(problem.id);
        expect(replies).toHaveLength(problem.status >= 3 ? 1 : 0);
        for (const reply of replies) expect(repo.replyPhotos(reply.id)).toHaveLength(1);
      }
    }
    expect([...reached].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...statuses].sort()).toEqual([1, 2, 3, 4]);
    // A few stored pictures serve every photo row.
    const names = new Set(
      [1, 2, 3].flatMap((p) => repo.photos(cityIds.project(p), "remark").map((r) => r.fileName)),
    );
    expect(names.size).toBeLessThanOrEqual(6);

    const crafts = craftsmanRepo(db);
    const craftsman = crafts.find(cityIds.craftsman(1));
    expect(craftsman?.scoreRank).not.toBeNull();
    expect(crafts.scoreChanges(cityIds.craftsman(1))).toHaveLength(20);
    // The directory finds the city's craftsmen beside the demo ones.
    const listed = crafts.list({ areaCode: "", name: "", pageNum: 1, pageSize: 100 });
    expect(listed.rows.map((r) => r.id)).toEqual(
      expect.arrayContaining([cityIds.craftsman(1), cityIds.craftsman(2)]),
    );
    db.close();
  });
});
