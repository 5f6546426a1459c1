import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  NETWORK_ERROR_TEXT,
  NetworkClient,
  RequestError,
  SessionEndedError,
} from "../../core/network.ts";
import { User, UserType } from "../../core/session.ts";
import { Overlay } from "../overlay/overlayState.ts";
import { recordOverlay } from "../overlay/testing.ts";
import { FormSubmitter } from "./submit.ts";

const { texts, forget } = recordOverlay();

describe("submitting a form", () => {
  it("refuses by the form's rules without running anything", async () => {
    let ran = false;
    const sent = await new FormSubmitter().submit({
      check: () => "请填写申报信息",
      busyText: "正在上传...",
      run: async () => {
        ran = true;
      },
    });
    expect([sent, ran]).toEqual([false, false]);
    expect(texts()).toEqual(["error:请填写申报信息"]);
  });

  it("shows the spinner, then the success message, then hands on the result", async () => {
    const done: string[] = [];
    const sent = await new FormSubmitter().submit({
      check: () => undefined,
      busyText: "正在上传...",
      run: async () => "f1",
      successText: "提交成功",
      onSuccess: (id) => done.push(`${id} after ${Overlay.current().kind}`),
    });
    expect(sent).toBe(true);
    expect(texts()).toEqual(["spinner:正在上传...", "success:提交成功"]);
    expect(done).toEqual(["f1 after success"]);
  });

  it("ignores presses while one runs, and takes the next press once it has ended", async () => {
    const submitter = new FormSubmitter();
    let runs = 0;
    let finish: () => void = () => undefined;
    const submission = {
      busyText: "正在上报...",
      run: () =>
        new Promise<void>((resolve) => {
          runs += 1;
          finish = resolve;
        }),
    };
    const first = submitter.submit(submission);
    expect(submitter.busy).toBe(true);
    await expect(submitter.submit(submission)).resolves.toBe(false);
    finish();
    await expect(first).resolves.toBe(true);
    expect(submitter.busy).toBe(false);
    const third = submitter.submit(submission);
    finish();
    await third;
    expect(runs).toBe(2);
  });

  it.each([
    ["the failure's own text", undefined, "文件过大", "文件过大"],
    [
      "a fixed text the form chooses",
      () => "网络异常，请稍后再试",
      "文件过大",
      "网络异常，请稍后再试",
    ],
  ])(
    "shows %s on failure, runs no success step, and can be sent again",
    async (_name, failureText, thrown, text) => {
      const submitter = new FormSubmitter();
      let succeeded = false;
      const sent = await submitter.submit({
        busyText: "正在上传...",
        run: () => Promise.reject(new RequestError(thrown)),
        successText: "提交成功",
        onSuccess: () => {
          succeeded = true;
        },
        failureText,
      });
      expect([sent, succeeded, submitter.busy]).toEqual([false, false, false]);
      expect(texts()).toEqual(["spinner:正在上传...", `error:${text}`]);
    },
  );

  it("adds nothing of its own for a request its ended session cut short", async () => {
    const cutShort = (tell?: string) =>
      new FormSubmitter().submit({
        busyText: "正在上传...",
        run: async () => {
          if (tell) Overlay.showError(tell); // the ending tells it once, for every request
          throw new SessionEndedError("请先登录");
        },
      });
    await cutShort("请先登录");
    expect(texts()).toEqual(["spinner:正在上传...", "error:请先登录"]);
    // A later one, once the message has gone: the spinner just closes.
    Overlay.dismiss();
    forget();
    await cutShort();
    expect(texts()).toEqual(["spinner:正在上传...", "hidden"]);
  });

  it("adds the share sent to the spinner, once per percent", async () => {
    await new FormSubmitter().submit({
      busyText: "正在上传...",
      run: async (progress) => {
        for (const sent of [0, 10, 333, 334, 1000]) progress(sent, 1000);
      },
    });
    expect(texts()).toEqual([
      "spinner:正在上传...",
      "spinner:正在上传... 0%",
      "spinner:正在上传... 1%",
      "spinner:正在上传... 33%",
      "spinner:正在上传... 100%",
      "hidden",
    ]);
  });
});

describe("an action without a form: a status button, a code request", () => {
  it.each([
    ["without a spinner it covers nothing", undefined, ["error:网络异常，请稍后重试"]],
    [
      "its spinner closes, not what came after",
      "正在加载...",
      ["spinner:正在加载...", "error:网络异常，请稍后重试"],
    ],
  ])(
    "%s, tells the page while it runs, and leaves a message of its run up",
    async (_name, busyText, overlay) => {
      const submitter = new FormSubmitter();
      const busy: boolean[] = [];
      const stop = submitter.subscribe(() => busy.push(submitter.busy));
      const sent = await submitter.submit({
        busyText,
        run: async () => {
          // the reload after the move failed and said so
          Overlay.showError("网络异常，请稍后重试");
        },
      });
      stop();
      expect([sent, busy]).toEqual([true, [true, false]]);
      expect(texts()).toEqual(overlay);
    },
  );

  it("after a refusal reloads while further presses are still ignored, the refusal the one message", async () => {
    const submitter = new FormSubmitter();
    const order: string[] = [];
    let reloaded: () => void = () => undefined;
    const move = () =>
      submitter.submit({
        run: () => Promise.reject(new RequestError("状态已变更，请刷新后重试")),
        successText: "申请成功",
        onSuccess: () => void order.push("success"),
        onFailure: () =>
          new Promise<void>((resolve) => {
            order.push(`reload after ${Overlay.current().kind}`);
            reloaded = resolve;
          }),
      });
    const first = move();
    await vi.waitFor(() => expect(order).toEqual(["reload after error"]));
    await expect(move()).resolves.toBe(false);
    expect(submitter.busy).toBe(true);
    reloaded();
    await expect(first).resolves.toBe(false);
    expect([submitter.busy, order]).toEqual([false, ["reload after error"]]);
    expect(texts()).toEqual(["error:状态已变更，请刷新后重试"]);
  });
});

describe("an upload, then the call it feeds", () => {
  const calls: string[] = [];
  const server = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      calls.push(req.url ?? "");
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(
        req.url === "/upload"
          ? '{"RetCode":"000000","RetObject":{"id":"f9"}}'
          : req.url === "/declare"
            ? '{"RetCode":"200001","RetMsg":"本月申报次数已满"}'
            : "",
      );
    });
  });
  let client: NetworkClient;
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    client = new NetworkClient({
      baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      session: () => ({ token: "t" }),
    });
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each([
    ["a refused call shows its reason", "/declare", "本月申报次数已满"],
    ["an empty answer shows the network text", "/empty", NETWORK_ERROR_TEXT],
  ])("%s after the upload went through", async (_name, call, text) => {
    calls.length = 0;
    const form = new FormData();
    form.append("file", new Blob(["photo"], { type: "image/jpeg" }), "a.jpg");
    const sent = await new FormSubmitter().submit({
      busyText: "正在上传...",
      run: async (progress) => {
        const file = await client.request<{ id: string }>("/upload", {
          method: "post",
          data: form,
          onProgress: progress,
        });
        return client.request(call, { method: "post", data: { attachmentsId: file.id } });
      },
      successText: "提交成功",
    });
    expect(sent).toBe(false);
    expect(calls).toEqual(["/upload", call]);
    expect(Overlay.current()).toEqual({ kind: "error", text });
  });
});

describe("a form whose session has ended", () => {
  afterEach(() => User.logout());

  it("opens the sign-in instead of sending, and sends again once its user is back", async () => {
    User.attachStore(undefined);
    User.assign({ type: UserType.Farmer, id: "h0001", token: "t1" });
    const signIns: string[] = [];
    const submitter = new FormSubmitter({ signIn: () => void signIns.push("sign in") });
    let runs = 0;
    const submission = {
      busyText: "正在加载...",
      run: async () => {
        runs += 1;
      },
    };
    User.logout();
    await expect(submitter.submit(submission)).resolves.toBe(false);
    expect([signIns, runs, texts()]).toEqual([["sign in"], 0, []]);

    User.assign({ type: UserType.Farmer, id: "h0001", token: "t2" });
    await expect(submitter.submit(submission)).resolves.toBe(true);
    expect(runs).toBe(1);
  });

  it("is no matter for a sign-in form, even one opened signed in", async () => {
    User.attachStore(undefined);
    User.assign({ type: UserType.Farmer, id: "h0001", token: "t1" });
    const signIns: string[] = [];
    const submitter = new FormSubmitter({
      signIn: () => void signIns.push("sign in"),
      signingIn: true,
    });
    User.logout();
    await expect(submitter.submit({ run: async () => "ok" })).resolves.toBe(true);
    expect(signIns).toEqual([]);
  });

  it("is no matter for a form opened signed out", async () => {
    User.logout();
    const signIns: string[] = [];
    const sent = await new FormSubmitter({ signIn: () => void signIns.push("sign in") }).submit({
      busyText: "正在加载...",
      run: async () => "ok",
    });
    expect([sent, signIns]).toEqual([true, []]);
  });
});
