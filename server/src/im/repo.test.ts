import { afterEach, describe, expect, it, vi } from "vitest";
import { areas } from "../areas/index.ts";
import { migrate, openDatabase } from "../db/index.ts";
import { imRepo } from "./repo.ts";

const ALICE = "hoseHolder_13900000001";
const BOBBY = "crafts_13900000002";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("chat repository", () => {
  it("prepares its statements once, not for each message it stores or reads", () => {
    const db = openDatabase(":memory:");
    migrate(db, areas);
    const repo = imRepo(db);
    const prepare = vi.spyOn(db, "prepare");

    repo.ensureAccount({ username: ALICE, nickname: "阿丽" });
    const ids = [1, 2, 3].map((n) =>
      repo.insertMessage({
        from: n % 2 ? ALICE : BOBBY,
        to: n % 2 ? BOBBY : ALICE,
        type: "text",
        payload: { text: `第${n}条` },
        createTime: 1_700_000_000_000 + n,
      }),
    );
    const [first, , last] = ids as [number, number, number];
    repo.markRetracted(first);
    repo.setExtras(ALICE, BOBBY, { bg: "1" });
    expect(repo.history(ALICE, BOBBY, 0, 10)?.map((message) => message.text)).toEqual([
      "第3条",
      "第2条",
    ]);
    expect(repo.messageFor(last, BOBBY)).toMatchObject({
      isSend: false,
      from: { nickname: "阿丽" },
    });
    expect(repo.visibleMessage(BOBBY, ALICE, first)).toBeUndefined();
    expect(repo.conversationRecords(BOBBY)).toMatchObject([
      { title: "阿丽", unreadCount: 2, latestMessage: { id: String(last) } },
    ]);
    expect(repo.totalUnread(BOBBY)).toBe(2);
    expect(repo.deleteConversation(ALICE, BOBBY)).toBe(true);
    repo.openConversation(ALICE, BOBBY, 1_700_000_000_100);
    expect(repo.history(ALICE, BOBBY, 0, 10)).toEqual([]);
    repo.setAlias(ALICE, "alias-1", 1);
    repo.setBadge(ALICE, 3, 1);
    repo.deleteAlias(ALICE);

    expect(prepare).not.toHaveBeenCalled();
    expect(imRepo(db)).toBe(repo);
    db.close();
  });
});
