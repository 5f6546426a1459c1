import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { isMainlandMobile } from "@veloma/contract/phone";
import { CITY_CODE, districts } from "@veloma/contract/region";
import {
  ApplyBody,
  CollectQuery,
  DetailQuery,
  FavouritesQuery,
  ListBody,
} from "@veloma/contract/requests/atlas";
import { Role } from "@veloma/contract/roles";
import { ok, Refusal } from "../../http/envelope.ts";
import { requireOwn } from "../../http/guards.ts";
import { sendWritten, written } from "../../http/written.ts";
import { craftsmanRepo } from "../craftsman/repo.ts";
import { isIdCardNumber } from "./idCard.ts";
import { atlasMedia } from "./media.ts";
import { atlasRepo } from "./repo.ts";
import {
  atlasJson,
  detailAnswer,
  emptyAnswer,
  favouritesAnswer,
  given,
  listAnswer,
} from "./schema.ts";

export const NO_SUCH_ATLAS = "图集不存在";
const AREA = /^\d{1,6}(\.\d{1,3})?$/;

// The atlas and a design's page are public; favourites and applications act for the
// signed-in user only: the id the request names must be his own.
export const atlasRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = atlasRepo(app.db);
  const address = (path: string) => new URL(path, app.config.publicUrl).href;
  await app.register(atlasMedia);

  app.post(
    "/api/cxAtlas/list",
    { schema: { body: ListBody, response: listAnswer } },
    async (request, reply) => {
      const body = request.body;
      const area = given(body.floorArea);
      if (area !== null && !AREA.test(area)) throw new Refusal("建筑面积有误");
      const filter = {
        name: body.atlasName ?? "",
        styleType: given(body.atlasStyleType),
        type: given(body.atlasType),
        storey: given(body.buildingStorey),
        floorArea: area === null ? null : Number(area),
      };
      // The public address is part of each picture's, and may be set after the start.
      const key = JSON.stringify([filter, body.pageNum, body.pageSize, app.config.publicUrl]);
      const text = repo.kept(key, () => {
        const { total, rows } = repo.list(filter, body.pageNum, body.pageSize);
        const payload = rows.map((row) => atlasJson(row, address, repo.coverOf(row.id)));
        return written(reply, ok({ total, rows: payload }));
      });
      return sendWritten(reply, text);
    },
  );

  app.get(
    "/api/cxAtlas/detail",
    { schema: { querystring: DetailQuery, response: detailAnswer } },
    async (request) => {
      const { id } = request.query;
      repo.countView(id);
      const row = repo.find(id);
      if (!row) throw new Refusal(NO_SUCH_ATLAS);
      return ok(atlasJson(row, address, repo.attachmentsOf(id)));
    },
  );

  const ownFavourites = requireOwn({ query: "userId" });
  const existing = (atlasId: string) => {
    if (!repo.find(atlasId)) throw new Refusal(NO_SUCH_ATLAS);
    return atlasId;
  };

  // GET, as the app calls them; both leave the favourites as asked however often they run.
  app.get(
    "/api/cxAtlas/collect",
    { schema: { querystring: CollectQuery, response: emptyAnswer }, preHandler: ownFavourites },
    async (request) => {
      repo.collect(request.user.id, existing(request.query.atlasId));
      return ok(null);
    },
  );

  app.get(
    "/api/cxAtlas/uncollect",
    { schema: { querystring: CollectQuery, response: emptyAnswer }, preHandler: ownFavourites },
    async (request) => {
      repo.uncollect(request.user.id, existing(request.query.atlasId));
      return ok(null);
    },
  );

  app.get(
    "/api/cxAtlas/collect/list",
    {
      schema: { querystring: FavouritesQuery, response: favouritesAnswer },
      preHandler: ownFavourites,
    },
    async (request) =>
      ok(
        repo
          .favourites(request.user.id)
          .map((row) => atlasJson(row, address, repo.coverOf(row.id))),
      ),
  );

  app.post(
    "/api/houseHolderApi/applyBuildHouse",
    {
      schema: { body: ApplyBody, response: emptyAnswer },
      preHandler: requireOwn({ body: "houseHolderId" }, { roles: [Role.Householder] }),
    },
    async (request) => {
      const body = request.body;
      const fields = [body.areaCode, body.houseHolderName, body.idCard, body.phone, body.address];
      if ([...fields, body.craftId, body.atlasId].some((text) => text.trim() === "")) {
        throw new Refusal("请完整填写申请信息");
      }
      if (!isIdCardNumber(body.idCard)) throw new Refusal("身份证号格式不正确");
      if (!isMainlandMobile(body.phone)) throw new Refusal("手机号格式不正确");
      if (body.areaCode === CITY_CODE) throw new Refusal("请选择建房所在的区县、乡镇或村");
      const isDistrict = districts.some((district) => district.seatId === body.areaCode);
      if (!isDistrict && !repo.placeExists(body.areaCode)) throw new Refusal("所选地区不存在");
      if (!craftsmanRepo(app.db).find(body.craftId)) throw new Refusal("所选工匠不存在");
      if (!repo.find(body.atlasId)) throw new Refusal(NO_SUCH_ATLAS);
      repo.apply(
        {
          householderId: request.user.id,
          areaCode: body.areaCode,
          householderName: body.houseHolderName.trim(),
          idCard: body.idCard.toUpperCase(),
          phone: body.phone,
          address: body.address.trim(),
          craftsmanId: body.craftId,
          atlasId: body.atlasId,
        },
        Date.now(),
      );
      return ok(null);
    },
  );
};
