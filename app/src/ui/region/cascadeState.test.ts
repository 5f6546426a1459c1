import { describe, expect, it } from "vitest";
import { CascadeController, CascadeState, isChosen, NEW_TAB_NAME } from "./cascadeState.ts";

type Answer = readonly string[] | null | undefined;

/** A loader whose answers the test hands out one by one, oldest call first unless told. */
function scriptedLoader() {
  const calls: Array<{
    level: number;
    atIndex: number;
    answer(items: Answer): Promise<void>;
    fail(): Promise<void>;
  }> = [];
  const load = (level: number, atIndex: number) =>
    new Promise<Answer>((resolve, reject) => {
      // Settling, then letting the picker's continuation run.
      const settle = (run: () => void) => {
        run();
        return new Promise<void>((done) => setTimeout(done, 0));
      };
      calls.push({
        level,
        atIndex,
        answer: (items) => settle(() => resolve(items)),
        fail: () => settle(() => reject(new Error("网络异常，请稍后重试"))),
      });
    });
  return { load, calls };
}

const districts = ["上城区", "萧山区", "建德市"];
const towns = ["城厢街道", "北干街道"];
const villages = ["城河社区", "回澜社区", "湘湖社区"];

/** A picker showing three levels: 萧山区 → 北干街道 → (nothing chosen yet). */
async function threeLevels() {
  const loader = scriptedLoader();
  const state = new CascadeState(districts, loader.load);
  state.tapItem(0, 1);
  await loader.calls[0]?.answer(towns);
  state.tapItem(1, 1);
  await loader.calls[1]?.answer(villages);
  return { state, loader };
}

describe("cascade picker state", () => {
  it("starts with one level, nothing chosen, and hands over [-1] on 确定", () => {
    const state = new CascadeState(districts, scriptedLoader().load);
    expect(state.snapshot).toMatchObject({
      levels: [districts],
      titles: [NEW_TAB_NAME],
      selectedIndexes: [-1],
      current: 0,
    });
    expect(state.confirm()).toEqual([-1]);
  });

  it("adds a level for a choice, asking with the level and the index, the choice already readable", async () => {
    const loader = scriptedLoader();
    const controller = new CascadeController();
    const state = new CascadeState(districts, loader.load, controller);
    state.tapItem(0, 1);
    expect(loader.calls.map((c) => [c.level, c.atIndex])).toEqual([[1, 1]]);
    // The host walks its tree by the controller's indexes while it loads.
    expect(controller.selectedIndexes).toEqual([1]);
    expect(state.snapshot.loading).toBe(1);

    await loader.calls[0]?.answer(towns);
    expect(state.snapshot).toMatchObject({
      levels: [districts, towns],
      titles: ["萧山区", NEW_TAB_NAME],
      selectedIndexes: [1, -1],
      current: 1,
      isAdd: true,
      pageMoving: true,
      loading: undefined,
    });
  });

  it.each([
    ["an empty list", []],
    ["none", null],
    ["a failed load", "fail"],
  ] as const)("after %s the item is recorded as chosen and no tab is added", async (_, answer) => {
    const loader = scriptedLoader();
    const state = new CascadeState(districts, loader.load);
    state.tapItem(0, 2);
    const call = loader.calls[0];
    await (answer === "fail" ? call?.fail() : call?.answer(answer));
    expect(state.snapshot).toMatchObject({
      levels: [districts],
      titles: ["建德市"],
      selectedIndexes: [2],
      current: 0,
      loading: undefined,
    });
    expect(state.confirm()).toEqual([2]);
    // Tapping it again asks again: the end of a branch is not remembered here.
    state.tapItem(0, 2);
    expect(loader.calls).toHaveLength(2);
  });

  it("replaces level 1 and drops level 2 when another level-0 item is chosen", async () => {
    const { state, loader } = await threeLevels();
    state.tapItem(2, 0);
    state.tapTab(0);
    state.tapItem(0, 2);
    expect(loader.calls.at(-1)).toMatchObject({ level: 1, atIndex: 2 });

    // While the new towns load, the lists below belong to 萧山区: taps there do nothing,
    // and 确定 hands over only the level that is certain.
    state.tapItem(1, 0);
    state.tapItem(2, 1);
    expect(loader.calls).toHaveLength(3);
    expect(state.confirm()).toEqual([2]);

    await loader.calls[2]?.answer(["新安江街道", "乾潭镇"]);
    expect(state.snapshot).toMatchObject({
      levels: [districts, ["新安江街道", "乾潭镇"]],
      titles: ["建德市", NEW_TAB_NAME],
      selectedIndexes: [2, -1],
      current: 1,
      isAdd: true,
    });
  });

  it("replacing a level that then fails or ends keeps the new choice and nothing below it", async () => {
    for (const end of ["fail", "empty"] as const) {
      const { state, loader } = await threeLevels();
      state.tapTab(0);
      state.tapItem(0, 0);
      const call = loader.calls[2];
      await (end === "fail" ? call?.fail() : call?.answer([]));
      expect(state.snapshot, end).toMatchObject({
        levels: [districts],
        titles: ["上城区"],
        selectedIndexes: [0],
        current: 0,
      });
    }
  });

  it("tapping the chosen item again only moves to the next level", async () => {
    const { state, loader } = await threeLevels();
    state.tapTab(0);
    expect(state.snapshot.current).toBe(0);
    state.tapItem(0, 1);
    expect(loader.calls).toHaveLength(2);
    expect(state.snapshot).toMatchObject({
      levels: [districts, towns, villages],
      selectedIndexes: [1, 1, -1],
      current: 1,
    });
  });

  it("on the third level a tap only records the choice", async () => {
    const { state, loader } = await threeLevels();
    state.tapItem(2, 2);
    state.tapItem(2, 0);
    expect(loader.calls).toHaveLength(2);
    expect(state.snapshot).toMatchObject({
      levels: [districts, towns, villages],
      titles: ["萧山区", "北干街道", "城河社区"],
      current: 2,
    });
    expect(state.confirm()).toEqual([1, 1, 0]);
  });

  it("marks every item that has the chosen name", () => {
    const state = new CascadeState(["东山村", "西山村", "东山村"], scriptedLoader().load);
    state.tapItem(0, 2);
    const marked = state.snapshot.levels[0]?.map((name) => isChosen(state.snapshot, 0, name));
    expect(marked).toEqual([true, false, true]);
  });

  it("counts only the answer of the newest load", async () => {
    const loader = scriptedLoader();
    const state = new CascadeState(districts, loader.load);
    state.tapItem(0, 0);
    state.tapItem(0, 1);
    await loader.calls[1]?.answer(towns);
    await loader.calls[0]?.answer(["清波街道"]);
    expect(state.snapshot).toMatchObject({
      levels: [districts, towns],
      titles: ["萧山区", NEW_TAB_NAME],
      selectedIndexes: [1, -1],
    });
  });

  it("follows swipes, except those of the paging that a tab tap started", async () => {
    const { state } = await threeLevels();
    // Paging to the new level passes the middle page first.
    state.pageShown(1);
    expect(state.snapshot).toMatchObject({ current: 2, pageMoving: true });
    state.pageShown(2);
    expect(state.snapshot.pageMoving).toBe(false);
    state.tapTab(0);
    state.pageShown(1);
    expect(state.snapshot).toMatchObject({ current: 0, pageMoving: true });
    state.pageShown(0);
    expect(state.snapshot.pageMoving).toBe(false);
    // A swipe by the user moves the slider without paging again.
    state.pageShown(1);
    expect(state.snapshot).toMatchObject({ current: 1, movePage: false, pageMoving: false });
  });
});
