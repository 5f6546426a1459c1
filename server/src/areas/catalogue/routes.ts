import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  ByIdQuery,
  HistoryListBody,
  MaterialListBody,
  VillageListBody,
} from "@veloma/contract/requests/catalogue";
import { ok, Refusal } from "../../http/envelope.ts";
import { NOT_FOUND } from "../../http/guards.ts";
import { sendWritten, written } from "../../http/written.ts";
import { drawPhoto } from "../../media/drawing.ts";
import type { Picture } from "../../media/pictureStore.ts";
import type { SeedPhotoKind } from "../../media/seedPhoto.ts";
import { catalogueRepo, type PhotoSubject } from "./repo.ts";
import {
  historyAnswer,
  historyDetailJson,
  historyJson,
  historyListAnswer,
  materialJson,
  materialListAnswer,
  PhotoParams,
  villageAnswer,
  villageDetailJson,
  villageJson,
  villageListAnswer,
} from "./schema.ts";

const PHOTO_WIDTH = 640;
const PHOTO_HEIGHT = 480;

// The registers are public: visitors browse them without signing in. Photo addresses are
// built from the public address at answer time, so they follow PORT=0 and PUBLIC_URL.
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = catalogueRepo(app.db);
  const photoUrl = (folder: string) => (id: string) =>
    `${app.config.publicUrl}/media/${folder}/${id}.jpg`;

  app.post(
    "/api/otherMaterial/list",
    { schema: { body: MaterialListBody, response: materialListAnswer } },
    async (request, reply) => {
      const text = repo.materials.keptPage(request.body, ({ total, rows }) =>
        written(reply, ok({ total, rows: rows.map(materialJson) })),
      );
      return sendWritten(reply, text);
    },
  );

  app.post(
    "/api/otherHistoricBuild/list",
    { schema: { body: HistoryListBody, response: historyListAnswer } },
    async (request, reply) => {
      const text = repo.builds.keptPage(request.body, ({ total, rows }) =>
        written(reply, ok({ total, rows: rows.map(historyJson) })),
      );
      return sendWritten(reply, text);
    },
  );

  app.get(
    "/api/otherHistoricBuild/getById",
    { schema: { querystring: ByIdQuery, response: historyAnswer } },
    async (request) => {
      const row = repo.builds.find(request.query.id);
      if (!row) throw new Refusal(NOT_FOUND);
      return ok(historyDetailJson(row, repo.buildPhotos(row.id), photoUrl("historic")));
    },
  );

  app.post(
    "/api/otherTraditionVillage/list",
    { schema: { body: VillageListBody, response: villageListAnswer } },
    async (request, reply) => {
      const text = repo.villages.keptPage(request.body, ({ total, rows }) =>
        written(reply, ok({ total, rows: rows.map(villageJson) })),
      );
      return sendWritten(reply, text);
    },
  );

  app.get(
    "/api/otherTraditionVillage/getById",
    { schema: { querystring: ByIdQuery, response: villageAnswer } },
    async (request) => {
      const row = repo.villages.find(request.query.id);
      if (!row) throw new Refusal(NOT_FOUND);
      return ok(villageDetailJson(row, repo.villagePhotos(row.id), photoUrl("village")));
    },
  );

  // The demo photos are drawn from their record; the name is only a key.
  const pictureOf = (kind: SeedPhotoKind, subject: PhotoSubject): Picture => ({
    name: `${kind}/${subject.id}.jpg`,
    draw: () =>
      drawPhoto({
        kind,
        caption: subject.caption,
        width: PHOTO_WIDTH,
        height: PHOTO_HEIGHT,
        variant: subject.variant,
      }),
  });
  const servePhoto = (kind: SeedPhotoKind, subjectOf: (id: string) => PhotoSubject | undefined) =>
    app.get(`/media/${kind}/:name`, { schema: { params: PhotoParams } }, async (request, reply) => {
      const id = request.params.name.slice(0, -".jpg".length);
      const subject = subjectOf(id);
      if (!subject) return reply.code(404).type("text/plain; charset=utf-8").send("图片不存在");
      const bytes = await app.pictures.get(pictureOf(kind, subject));
      return reply.type("image/jpeg").header("cache-control", "public, max-age=86400").send(bytes);
    });
  servePhoto("historic", (id) => repo.buildSubject(id));
  servePhoto("village", (id) => repo.villageSubject(id));
  app.pictures.add(() => [
    ...repo.buildSubjects().map((subject) => pictureOf("historic", subject)),
    ...repo.villageSubjects().map((subject) => pictureOf("village", subject)),
  ]);
};
