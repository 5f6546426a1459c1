// The region tree behind the area picker: the city with its districts, and below them
// the towns and villages, each branch asked of the backend once and kept for the run.

import { listOf } from "@veloma/contract/record";
import { AreaMeta } from "@veloma/contract/region";
import type { TownsQuery, VillagesQuery } from "@veloma/contract/requests/region";
import { Network } from "../../core/network.ts";
import { cityTree } from "../../models/region.ts";

/** Asks the backend for the places of `level` (1 towns, 2 villages) under `seatId`. */
export type FetchLevel = (level: number, seatId: string) => Promise<AreaMeta[]>;

export const fetchAreaLevel: FetchLevel = (level, seatId) => {
  const decode = (payload: unknown) => listOf<AreaMeta>(AreaMeta, payload);
  if (level === 1) {
    return Network.request("/api/otherApi/authVillages", {
      params: { seatIdCounty: seatId } satisfies TownsQuery,
      decode,
    });
  }
  if (level === 2) {
    return Network.request("/api/otherApi/authCommunity", {
      params: { seatIdVillages: seatId } satisfies VillagesQuery,
      decode,
    });
  }
  return Promise.resolve([]);
};

export class AreaTree {
  readonly root: AreaMeta = cityTree();
  /** Requests under way, so that a branch is never asked for twice at once. */
  private readonly pending = new Map<AreaMeta, Promise<AreaMeta[]>>();

  constructor(private readonly fetchLevel: FetchLevel = fetchAreaLevel) {}

  /**
   * The names of level `level` under the node that the first `level` chosen indexes lead
   * to. Known children are answered from memory; an empty branch is asked for again.
   * A failed request stores nothing and rejects with its error.
   */
  async childNames(selectedIndexes: readonly number[], level: number): Promise<string[]> {
    let node: AreaMeta | undefined = this.root;
    for (let i = 0; i < level && node; i++) node = node.children?.[selectedIndexes[i] ?? -1];
    if (!node) return [];
    const children = node.children?.length ? node.children : await this.load(node, level);
    return children.map((child) => child.seatName ?? "");
  }

  /** The place that "确定" with these indexes stands for: the deepest chosen one, or the city. */
  pick(selectedIndexes: readonly number[]): AreaMeta {
    let node = this.root;
    for (const index of selectedIndexes) {
      if (index < 0) continue;
      const child = node.children?.[index];
      if (!child) break;
      node = child;
    }
    return node;
  }

  private load(node: AreaMeta, level: number): Promise<AreaMeta[]> {
    let request = this.pending.get(node);
    if (!request) {
      const seatId = node.seatId ?? "";
      request = this.fetchLevel(level, seatId)
        .then((children) => {
          node.children = children;
          return children;
        })
        .finally(() => this.pending.delete(node));
      this.pending.set(node, request);
    }
    return request;
  }
}
