// The atlas requests: the list, one design, and the signed-in user's favourites.
import { AtlasModel } from "@veloma/contract/atlas";
import { listOf } from "@veloma/contract/record";
import type { CollectQuery, DetailQuery, FavouritesQuery } from "@veloma/contract/requests/atlas";
import { Network } from "../../core/network.ts";
import { type PageAnswer, pageAnswer } from "../../core/pager.ts";
import { User } from "../../core/session.ts";
import { type AtlasQuery, atlasListBody } from "./atlasQuery.ts";

export function requestAtlasList(
  query: AtlasQuery,
  pageNum: number,
): Promise<PageAnswer<AtlasModel>> {
  return Network.request("/api/cxAtlas/list", {
    method: "post",
    data: atlasListBody(query, pageNum),
    decode: (payload) => pageAnswer(payload, (json) => AtlasModel.fromJson(json)),
  });
}

/** The design as stored now; undefined when the answer holds no record. */
export function requestAtlasDetail(id: string): Promise<AtlasModel | undefined> {
  return Network.request("/api/cxAtlas/detail", {
    params: { id } satisfies DetailQuery,
    decode: (payload) =>
      typeof payload === "object" && payload !== null ? AtlasModel.fromJson(payload) : undefined,
  });
}

/** Adds the design to the signed-in user's favourites, or removes it. */
export async function setFavourite(atlasId: string, favourite: boolean): Promise<void> {
  await Network.request(favourite ? "/api/cxAtlas/collect" : "/api/cxAtlas/uncollect", {
    params: { userId: User.currentUser.id, atlasId } satisfies CollectQuery,
  });
}

/** The signed-in user's favourites, all at once, as a single page. */
export function requestFavourites(): Promise<PageAnswer<AtlasModel>> {
  return Network.request("/api/cxAtlas/collect/list", {
    params: { userId: User.currentUser.id } satisfies FavouritesQuery,
    decode: (payload) => {
      const rows = listOf<AtlasModel>(AtlasModel, payload, { strict: true });
      return { total: rows.length, rows };
    },
  });
}
