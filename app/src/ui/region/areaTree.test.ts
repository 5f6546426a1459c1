import { AreaMeta } from "@veloma/contract/region";
import { describe, expect, it } from "vitest";
import { AreaTree, type FetchLevel } from "./areaTree.ts";

const place = (seatId: string, seatName: string, county = "330109000000") =>
  AreaMeta.fromJson({ id: Number(seatId.slice(-6)), seatId, seatName, seatIdCounty: county });

const backend: Record<string, AreaMeta[]> = {
  "1:330109000000": [place("330109001000", "城厢街道"), place("330109002000", "北干街道")],
  "2:330109002000": [place("330109002001", "北干社区"), place("330109002002", "兴议村")],
  "1:330102000000": [place("330102001000", "清波街道", "330102000000")],
  "2:330102001000": [place("330102001001", "清波门社区", "330102000000")],
};

/** A backend of the table above that counts requests and can be told to fail. */
function fakeBackend(failing = new Set<string>()) {
  const asked: string[] = [];
  const fetchLevel: FetchLevel = async (level, seatId) => {
    const key = `${level}:${seatId}`;
    asked.push(key);
    if (failing.has(key)) throw new Error("网络异常，请稍后重试");
    return backend[key] ?? [];
  };
  return { fetchLevel, asked };
}

// 萧山区 is district 6 of the fixed table, 上城区 district 0.
const XIAOSHAN = 6;

describe("region tree", () => {
  it("walks the chosen indexes on 确定: the city, a district, or a village", async () => {
    const tree = new AreaTree(fakeBackend().fetchLevel);
    expect(tree.pick([-1])).toMatchObject({ seatId: "330100000000", seatName: "杭州市" });
    expect(tree.pick([]).seatName).toBe("杭州市");

    const district = tree.pick([XIAOSHAN, -1]);
    expect(district.toJson()).toMatchObject({
      seatId: "330109000000",
      seatName: "萧山区",
      id: null,
    });

    await tree.childNames([0], 1);
    await tree.childNames([0, 0], 2);
    expect(tree.pick([0, 0, 0])).toMatchObject({ seatId: "330102001001", seatName: "清波门社区" });
  });

  it("asks for each branch once, with the code of the node the indexes lead to", async () => {
    const { fetchLevel, asked } = fakeBackend();
    const tree = new AreaTree(fetchLevel);
    expect(await tree.childNames([XIAOSHAN], 1)).toEqual(["城厢街道", "北干街道"]);
    expect(await tree.childNames([XIAOSHAN, 1], 2)).toEqual(["北干社区", "兴议村"]);
    expect(await tree.childNames([XIAOSHAN], 1)).toEqual(["城厢街道", "北干街道"]);
    expect(asked).toEqual(["1:330109000000", "2:330109002000"]);
    expect(tree.pick([XIAOSHAN, 1, 1]).seatName).toBe("兴议村");
  });

  it("asks for an empty branch again, and for one that failed", async () => {
    const failing = new Set(["1:330109000000"]);
    const { fetchLevel, asked } = fakeBackend(failing);
    const tree = new AreaTree(fetchLevel);

    await expect(tree.childNames([XIAOSHAN], 1)).rejects.toThrow("网络异常，请稍后重试");
    expect(tree.pick([XIAOSHAN]).children).toBeUndefined();
    failing.clear();
    expect(await tree.childNames([XIAOSHAN], 1)).toHaveLength(2);

    expect(await tree.childNames([XIAOSHAN, 0], 2)).toEqual([]);
    expect(await tree.childNames([XIAOSHAN, 0], 2)).toEqual([]);
    expect(asked).toEqual(["1:330109000000", "1:330109000000", "2:330109001000", "2:330109001000"]);
  });

  it("shares one request between loads of the same branch that overlap", async () => {
    const { fetchLevel, asked } = fakeBackend();
    const tree = new AreaTree(fetchLevel);
    const [a, b] = await Promise.all([
      tree.childNames([XIAOSHAN], 1),
      tree.childNames([XIAOSHAN], 1),
    ]);
    expect(a).toEqual(b);
    expect(asked).toHaveLength(1);
  });
});
