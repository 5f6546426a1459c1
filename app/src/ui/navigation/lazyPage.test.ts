import { createElement, Suspense } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { lazyPage, preloadPage } from "./lazyPage.tsx";
import type { PageLoader } from "./routeTypes.ts";

const pageSaying =
  (text: string): PageLoader =>
  async () => ({
    default: ({ arg }: { arg: never }) => createElement("p", null, `${text} ${arg}`),
  });

/** What a first drawing shows: the fallback while a page still suspends. */
const firstDrawing = (load: PageLoader) =>
  renderToString(
    createElement(Suspense, { fallback: "waiting" }, createElement(lazyPage(load), { arg: 7 })),
  );

describe("lazyPage", () => {
  it("draws a page loaded ahead at its first drawing, and one not loaded after suspending", async () => {
    const ahead = pageSaying("ahead");
    await preloadPage(ahead);
    expect(firstDrawing(ahead)).toContain("<p>ahead 7</p>");
    const later = firstDrawing(pageSaying("later"));
    expect(later).toContain("waiting");
    expect(later).not.toContain("<p>");
  });

  it("keeps one component per loader", () => {
    const load = pageSaying("one");
    expect(lazyPage(load)).toBe(lazyPage(load));
  });
});
