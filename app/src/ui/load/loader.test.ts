import { describe, expect, it } from "vitest";
import { RequestError, SessionEndedError } from "../../core/network.ts";
import { Overlay } from "../overlay/overlayState.ts";
import { recordOverlay } from "../overlay/testing.ts";
import { AnswerGate } from "./answerGate.ts";
import { Loader } from "./loader.ts";

const { texts, forget } = recordOverlay();

/** A request whose answer the test gives when it wants. */
function pending<T>() {
  let answer: (value: T) => void = () => undefined;
  let refuse: (failure: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { request: () => promise, answer, refuse };
}

function loaderOf(failureText?: (failure: unknown) => string) {
  const taken: string[] = [];
  const loader = new Loader<string>((record) => taken.push(record), failureText);
  return { loader, taken };
}

describe("loading a page's record", () => {
  it("takes nothing that answers after the page has closed, but still says why a load failed", async () => {
    const { loader, taken } = loaderOf();
    const late = pending<string>();
    const failing = pending<string>();
    const answered = loader.load(late.request);
    const failed = loader.load(failing.request);
    loader.close();
    late.answer("王师傅");
    failing.refuse(new RequestError("工匠不存在"));
    await expect(answered).resolves.toBe(false);
    await expect(failed).resolves.toBe(false);
    expect(taken).toEqual([]);
    expect(texts()).toEqual(["error:工匠不存在"]);
  });

  it("shows the newest load's answer whichever order the answers come in", async () => {
    const { loader, taken } = loaderOf();
    const older = pending<string>();
    const newer = pending<string>();
    const first = loader.load(older.request);
    const second = loader.load(newer.request);
    newer.answer("处理中");
    older.answer("待处理");
    expect([await first, await second]).toEqual([false, true]);
    expect(taken).toEqual(["处理中"]);
  });

  it("keeps what is shown through a failure and an empty answer, and takes the next answer", async () => {
    const { loader, taken } = loaderOf();
    await loader.load(() => Promise.resolve("第一版"));
    await expect(loader.load(() => Promise.reject(new RequestError("网络异常")))).resolves.toBe(
      false,
    );
    await expect(loader.load(() => Promise.resolve(undefined))).resolves.toBe(true);
    await expect(loader.load(() => Promise.resolve("第二版"))).resolves.toBe(true);
    expect(taken).toEqual(["第一版", "第二版"]);
    expect(texts()).toEqual(["error:网络异常"]);
  });

  // A success message is up when the load starts, as after an upload.
  it.each([
    [
      "a spinner that the answer closes",
      { busyText: "正在加载..." },
      "ok",
      ["spinner:正在加载...", "hidden"],
    ],
    [
      "a spinner that the failure's text replaces",
      { busyText: "正在加载..." },
      "fail",
      ["spinner:正在加载...", "error:文件不存在"],
    ],
    [
      "a spinner closed by a failure kept quiet",
      { busyText: "正在加载...", reportFailure: false },
      "fail",
      ["spinner:正在加载...", "hidden"],
    ],
    ["a quiet answer that leaves the message up", {}, "ok", []],
    ["a quiet failure kept quiet after a refusal", { reportFailure: false }, "fail", []],
  ] as const)("%s", async (_name, options, outcome, overlay) => {
    const { loader } = loaderOf();
    Overlay.showSuccess("上传成功");
    forget();
    await loader.load(
      () =>
        outcome === "ok" ? Promise.resolve("x") : Promise.reject(new RequestError("文件不存在")),
      options,
    );
    expect(texts()).toEqual(overlay);
  });

  it.each([
    [
      "a fixed text of the page",
      () => "网络异常，请稍后再试",
      new RequestError("x"),
      ["error:网络异常，请稍后再试"],
    ],
    ["nothing, for a header that simply stays as it was", () => "", new RequestError("x"), []],
    [
      "nothing of its own for a request its ended session cut short",
      undefined,
      new SessionEndedError("请先登录"),
      [],
    ],
  ])("shows %s for a failure", async (_name, failureText, failure, overlay) => {
    const { loader } = loaderOf(failureText);
    await loader.load(() => Promise.reject(failure));
    expect(texts()).toEqual(overlay);
  });
});

describe("the gate of a paged list", () => {
  it("drops a next page sent before a new first page, and keeps one sent after it", () => {
    const gate = new AnswerGate();
    const firstPage = gate.begin();
    const pageTwo = gate.join();
    expect([firstPage(), pageTwo()]).toEqual([true, true]);
    const newSearch = gate.begin();
    const pageTwoOfNewSearch = gate.join();
    expect([firstPage(), pageTwo(), newSearch(), pageTwoOfNewSearch()]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    gate.close();
    expect(newSearch()).toBe(false);
    gate.reopen();
    expect([newSearch(), gate.begin()()]).toEqual([false, true]);
  });
});
