// The craftsman requests of the directory and of the home page's short list.

import { CraftsModel } from "@veloma/contract/crafts";
import type { DetailQuery, ListBody } from "@veloma/contract/requests/craftsman";
import { Network } from "../../core/network.ts";
import { type PageAnswer, pageAnswer } from "../../core/pager.ts";

export type CraftsQuery = ListBody;

/** One page of the craftsmen of a district whose name contains `name`. */
export function requestCrafts(query: CraftsQuery): Promise<PageAnswer<CraftsModel>> {
  return Network.request("/api/craftsmanApi/list", {
    method: "post",
    // Key order as the backend documents it.
    data: {
      areaCode: query.areaCode,
      name: query.name,
      pageSize: query.pageSize,
      pageNum: query.pageNum,
    } satisfies ListBody,
    decode: (payload) => pageAnswer(payload, (json) => CraftsModel.fromJson(json)),
  });
}

/** The craftsman with his score history; undefined when the answer holds no record. */
export function requestCraftsDetail(craftsmanId: string): Promise<CraftsModel | undefined> {
  return Network.request("/api/craftsmanApi/detail", {
    params: { craftsmanId } satisfies DetailQuery,
    decode: (payload) =>
      typeof payload === "object" && payload !== null ? CraftsModel.fromJson(payload) : undefined,
  });
}
