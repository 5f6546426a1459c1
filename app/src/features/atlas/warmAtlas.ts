// The atlas is the home tab's first tile: while the home tab sits idle, its first answer's
// cover pictures are fetched and decoded and its first screen is drawn once unseen, so that
// opening it the first time shows its first screen as quickly as opening it again.
import type { AtlasModel } from "@veloma/contract/atlas";
import { createElement } from "react";
import type { PageAnswer } from "../../core/pager.ts";
import { FIRST_SCREEN_CELLS } from "./AtlasCell.tsx";
import { requestAtlasList } from "./atlasApi.ts";
import { drawAside, ionicDrawn } from "./drawAside.ts";
import { AtlasScreen } from "./HouseAtlasPage.tsx";

/** How long the pictures wait at most for a new worker to take the page. */
const WORKER_WAIT_MS = 3000;

/** Held until the page shows them, so the browser keeps them decoded. */
const warmed: HTMLImageElement[] = [];

export async function warmAtlas(): Promise<void> {
  if (warmed.length > 0 || savingData()) return;
  const first = await requestAtlasList({ choices: {}, name: "" }, 1);
  await workerInCharge();
  const urls = first.rows
    .slice(0, FIRST_SCREEN_CELLS)
    .map((model) => model.otherAttachments?.[0]?.url)
    .filter((url): url is string => Boolean(url));
  await Promise.all(
    urls.map((url) => {
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      warmed.push(image);
      return image.decode().catch(() => undefined);
    }),
  );
  await drawFirstScreen({
    ...first,
    rows: first.rows.map((model, index) =>
      index < FIRST_SCREEN_CELLS ? model : withoutCover(model),
    ),
  });
}

/** A cell below the first screen keeps its texts but shows its placeholder: no cover is fetched ahead. */
function withoutCover(model: AtlasModel): AtlasModel {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(model)), model) as AtlasModel;
  copy.otherAttachments = undefined;
  return copy;
}

/** The first answer with the first screen's covers already fetched: nothing else is asked. */
function drawFirstScreen(answer: PageAnswer<AtlasModel>): Promise<void> {
  const request = (_query: unknown, pageNum: number) =>
    // A further page would fetch more covers: it is never answered, and dropped with the screen.
    pageNum === 1 ? Promise.resolve(answer) : new Promise<never>(() => undefined);
  return drawAside(createElement(AtlasScreen, { arg: undefined, request }), (host) => {
    const covers = Array.from(host.querySelectorAll<HTMLImageElement>(".atlas-picture__image"));
    return (
      host.querySelectorAll(".atlas-cell").length === answer.rows.length &&
      covers.every((cover) => cover.complete) &&
      ionicDrawn(host)
    );
  });
}

/**
 * Resolves once no service worker is about to take the page: pictures fetched before a new
 * worker takes it are fetched again through the worker when the page shows them.
 */
async function workerInCharge(): Promise<void> {
  const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers || workers.controller) return;
  const registration = await workers.getRegistration().catch(() => undefined);
  if (!registration) return;
  await new Promise<void>((resolve) => {
    workers.addEventListener("controllerchange", () => resolve(), { once: true });
    setTimeout(resolve, WORKER_WAIT_MS);
  });
}

/** The user asked the browser to spare data: nothing is fetched ahead. */
function savingData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}
