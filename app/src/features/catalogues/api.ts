// The catalogue requests. Lists ask 20 rows a page with the filters always empty.
import { HistoryModel } from "@veloma/contract/history";
import { MaterialModel } from "@veloma/contract/material";
import type {
  ByIdQuery,
  HistoryListBody,
  MaterialListBody,
  VillageListBody,
} from "@veloma/contract/requests/catalogue";
import { VillageModel } from "@veloma/contract/village";
import { Network } from "../../core/network.ts";
import { type PageAnswer, pageAnswer } from "../../core/pager.ts";

export const PAGE_SIZE = 20;

function page<T>(
  url: string,
  data: MaterialListBody | HistoryListBody | VillageListBody,
  read: (json: unknown) => T,
) {
  return Network.request<PageAnswer<T>>(url, {
    method: "post",
    data,
    decode: (payload) => pageAnswer(payload, read),
  });
}

function one<T>(url: string, id: string, read: (json: unknown) => T) {
  return Network.request<T>(url, { params: { id } satisfies ByIdQuery, decode: read });
}

export const requestMaterials = (pageNum: number) =>
  page(
    "/api/otherMaterial/list",
    { pageNum, pageSize: PAGE_SIZE, name: "" } satisfies MaterialListBody,
    (json) => MaterialModel.fromJson(json),
  );

export const requestHistories = (pageNum: number) =>
  page(
    "/api/otherHistoricBuild/list",
    { pageNum, pageSize: PAGE_SIZE, name: "", lv: "", areaCode: "" } satisfies HistoryListBody,
    (json) => HistoryModel.fromJson(json),
  );

export const requestHistory = (id: string) =>
  one("/api/otherHistoricBuild/getById", id, (json) =>
    HistoryModel.fromJson(json, { strict: true }),
  );

export const requestVillages = (pageNum: number) =>
  page(
    "/api/otherTraditionVillage/list",
    { pageNum, pageSize: PAGE_SIZE, batch: "", areaCode: "" } satisfies VillageListBody,
    (json) => VillageModel.fromJson(json),
  );

export const requestVillage = (id: string) =>
  one("/api/otherTraditionVillage/getById", id, (json) =>
    VillageModel.fromJson(json, { strict: true }),
  );
