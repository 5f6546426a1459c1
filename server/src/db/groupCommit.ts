import type { Db } from "./index.ts";

export interface GroupCommit<T> {
  /** Resolves once the item's write is committed; rejects with its own failure. */
  add(item: T): Promise<void>;
  /** Commits what is waiting now, instead of at the end of this turn. */
  flush(): void;
}

interface Waiting<T> {
  item: T;
  resolve: () => void;
  reject: (failure: unknown) => void;
}

/**
 * A write that many requests make at once goes in one transaction per turn of the event
 * loop: on a busy server a commit of its own costs more than the write. Each caller waits
 * for its own commit, so nothing is answered as stored before it is.
 */
export function groupCommit<T>(db: Db, write: (item: T) => void): GroupCommit<T> {
  let waiting: Waiting<T>[] = [];
  const writeAll = db.transaction((items: readonly Waiting<T>[]) => {
    for (const { item } of items) write(item);
  });

  const flush = () => {
    const items = waiting;
    waiting = [];
    if (items.length === 0) return;
    try {
      writeAll(items);
      for (const { resolve } of items) resolve();
    } catch {
      // One bad item must not fail the others: each goes again on its own.
      for (const { item, resolve, reject } of items) {
        try {
          write(item);
          resolve();
        } catch (failure) {
          reject(failure);
        }
      }
    }
  };

  return {
    add(item) {
      return new Promise<void>((resolve, reject) => {
        if (waiting.length === 0) setImmediate(flush);
        waiting.push({ item, resolve, reject });
      });
    },
    flush,
  };
}
