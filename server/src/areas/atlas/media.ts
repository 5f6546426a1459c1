// The designs' own pictures and VR tours, drawn here rather than stored: façades and floor
// plans from the demo-photo generator, and a page that pans a wide picture by dragging.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { drawPanorama, drawPhoto } from "../../media/drawing.ts";
import type { Picture } from "../../media/pictureStore.ts";
import { atlasRepo } from "./repo.ts";
import { mediaPath, pictureTitle, tourPath } from "./seed.ts";

const PICTURE = /^(d\d{2})-(\d)\.jpg$/;
const ONE_DAY = "public, max-age=86400";

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Pages served here allow no inline script, so the tour's script is a file of its own.
const TOUR_SCRIPT = `(() => {
  const tour = document.getElementById("tour");
  let offset = 0;
  let from = null;
  const show = () => { tour.style.backgroundPositionX = offset + "px"; tour.dataset.offset = String(offset); };
  tour.addEventListener("pointerdown", (e) => { from = e.clientX; tour.setPointerCapture(e.pointerId); tour.classList.add("dragging"); });
  tour.addEventListener("pointermove", (e) => { if (from === null) return; offset += e.clientX - from; from = e.clientX; show(); });
  const end = () => { from = null; tour.classList.remove("dragging"); };
  tour.addEventListener("pointerup", end);
  tour.addEventListener("pointercancel", end);
  show();
})();
`;

/** The tour: the panorama fills the height and wraps round as it is dragged sideways. */
export function tourPage(name: string, panorama: string): string {
  const title = escapeHtml(name);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · VR</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; font-family: sans-serif; }
#tour { position: absolute; inset: 0; background: url("${panorama}") repeat-x 0 50% / auto 100%;
  cursor: grab; touch-action: none; user-select: none; }
#tour.dragging { cursor: grabbing; }
#name { position: absolute; top: 12px; left: 12px; color: #fff; font-size: 16px;
  text-shadow: 0 1px 3px #000; }
#tip { position: absolute; bottom: 16px; left: 0; right: 0; text-align: center; color: #fff;
  font-size: 14px; text-shadow: 0 1px 3px #000; }
</style>
</head>
<body>
<div id="tour" role="img" aria-label="${title}全景"></div>
<div id="name">${title}</div>
<div id="tip">左右拖动查看全景</div>
<script src="/atlas-vr/tour.js"></script>
</body>
</html>`;
}

export const atlasMedia: FastifyPluginAsyncTypebox = async (app) => {
  const repo = atlasRepo(app.db);

  // What a design's picture name shows; nothing for a name no design lists.
  const pictureOf = (name: string): Picture | undefined => {
    const match = PICTURE.exec(name);
    const atlas = match ? repo.find(match[1] as string) : undefined;
    const n = Number(match?.[2]);
    if (!atlas || !repo.isAttachment(mediaPath(atlas.id, n))) return undefined;
    const variant = Number(atlas.id.slice(1));
    return {
      name: `atlas/${atlas.id}-${n}.jpg`,
      draw: () =>
        n === 0
          ? drawPhoto({ kind: "house", caption: "", width: 640, height: 366, variant })
          : drawPhoto({
              kind: "drawing",
              caption: `${atlas.atlasName} ${pictureTitle(n)}`,
              width: 600,
              height: 450,
              variant: variant * 10 + n,
            }),
    };
  };

  app.get(
    "/atlas-media/:name",
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 40 }) }) } },
    async (request, reply) => {
      const picture = pictureOf(request.params.name);
      if (!picture) return reply.callNotFound();
      const bytes = await app.pictures.get(picture);
      return reply.type("image/jpeg").header("cache-control", ONE_DAY).send(bytes);
    },
  );

  const tourOf = (id: string) => {
    const atlas = repo.find(id);
    return atlas && atlas.atlasUrl === tourPath(id) ? atlas : undefined;
  };
  const panoramaOf = (id: string): Picture => ({
    name: `atlas/${id}-panorama.jpg`,
    draw: () => drawPanorama(Number(id.slice(1))),
  });
  const TourParams = Type.Object({ id: Type.String({ pattern: "^d\\d{2}$" }) });

  app.pictures.add(() => [
    ...repo.mediaNames().flatMap((name) => pictureOf(name) ?? []),
    ...repo.tourIds().flatMap((id) => (tourOf(id) ? [panoramaOf(id)] : [])),
  ]);

  app.get("/atlas-vr/tour.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", ONE_DAY).send(TOUR_SCRIPT),
  );

  app.get("/atlas-vr/:id", { schema: { params: TourParams } }, async (request, reply) => {
    const atlas = tourOf(request.params.id);
    if (!atlas) return reply.callNotFound();
    return reply
      .type("text/html; charset=utf-8")
      .send(tourPage(atlas.atlasName, `${tourPath(atlas.id)}/panorama.jpg`));
  });

  app.get(
    "/atlas-vr/:id/panorama.jpg",
    { schema: { params: TourParams } },
    async (request, reply) => {
      const atlas = tourOf(request.params.id);
      if (!atlas) return reply.callNotFound();
      const bytes = await app.pictures.get(panoramaOf(atlas.id));
      return reply.type("image/jpeg").header("cache-control", ONE_DAY).send(bytes);
    },
  );
};
