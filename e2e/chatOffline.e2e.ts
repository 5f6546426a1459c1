// A phone that loses its network with the chat open, through the real relay of the test
// backend. Chromium's offline mode stops new connections but leaves an open WebSocket
// carrying frames both ways, so the page's relay sockets pass through a cut-off as well: cut,
// a socket stays open and carries nothing, as a phone's does after it changed networks, and
// only the client's own ping can tell it is dead.
import { readFileSync } from "node:fs";
import { expect, type Page, test, type WebSocketRoute } from "@playwright/test";
import { WebSocket } from "ws";
import { createWebSocketIm, type WebSocketIm } from "../app/src/platform/im/webSocketIm.ts";
import { DEMO_CODE, dismissNotice, field, signInHouseholder, tab, topPage } from "./support.ts";

const IM_PASSWORD =
  /^IM_PASSWORD=(.*)$/m
    .exec(readFileSync(new URL("../server/.env", import.meta.url), "utf8"))?.[1]
    ?.trim() ?? "";

const clients: WebSocketIm[] = [];
test.afterEach(() => {
  for (const im of clients.splice(0)) im.connection.close();
});

/** A chat client in the test itself, signed in as that user with a session of their own. */
async function chatAs(phoneNumber: string, nickname: string): Promise<WebSocketIm> {
  const base = new URL(process.env.E2E_BASE_URL ?? "");
  const query = new URLSearchParams({ phoneNumber, code: DEMO_CODE, identity: "hoseHolder" });
  const answer = (await (await fetch(`${base.origin}/api/app/login?${query}`)).json()) as {
    RetObject: { token: string };
  };
  const token = answer.RetObject.token;
  const im = createWebSocketIm({ url: `ws://${base.host}/im`, WebSocket, token: () => token });
  clients.push(im);
  const username = `hoseHolder_${phoneNumber}`;
  await im.register({ username, nickname, password: IM_PASSWORD }).catch(() => undefined);
  await im.login({ username, password: IM_PASSWORD });
  return im;
}

async function signInAndDismiss(page: Page, phone: string): Promise<void> {
  await signInHouseholder(page, phone);
  await dismissNotice(page);
}

async function openOnlyChat(page: Page): Promise<void> {
  await tab(page, "消息").click();
  await page.locator(".tab-shell__page").nth(1).locator(".chat-tile").first().click();
  await expect(field(page, "请输入您的消息")).toBeVisible();
}

test("texts sent while a phone's network was gone arrive once each, soon after it returns", async ({
  browser,
}) => {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, "0");
  const [awayPhone, senderPhone] = [`139${digits}`, `136${digits}`];
  const awayContext = await browser.newContext();
  const away = await awayContext.newPage();
  let offline = false;
  const cut = new Set<WebSocketRoute>();
  const open = new Set<WebSocketRoute>();
  await away.routeWebSocket(/\/im$/, (socket) => {
    // No new connection gets through while the network is gone.
    if (offline) {
      void socket.close({ code: 1011 });
      return;
    }
    const server = socket.connectToServer();
    open.add(socket);
    socket.onMessage((frame) => {
      if (!cut.has(socket)) server.send(frame);
    });
    server.onMessage((frame) => {
      if (!cut.has(socket)) socket.send(frame);
    });
    // A cut socket hears of no close either: on a phone nothing would arrive.
    server.onClose((code, reason) => {
      if (!cut.has(socket)) void socket.close({ code, reason });
    });
    socket.onClose((code, reason) => {
      open.delete(socket);
      if (!cut.has(socket)) void server.close({ code, reason });
    });
  });

  await signInAndDismiss(away, awayPhone);
  const senderIm = await chatAs(senderPhone, "隔壁老赵");
  await senderIm.sendText({
    target: { type: "single", username: `hoseHolder_${awayPhone}` },
    text: "在家吗",
  });
  const sender = await (await browser.newContext()).newPage();
  await signInAndDismiss(sender, senderPhone);
  await Promise.all([openOnlyChat(away), openOnlyChat(sender)]);
  const received = (text: string) =>
    topPage(away).locator(".msg__row--received", { hasText: text });
  await expect(received("在家吗")).toHaveCount(1);

  offline = true;
  await awayContext.setOffline(true);
  for (const socket of open) cut.add(socket);
  const stamp = Date.now();
  const texts = [`第一条 ${stamp}`, `第二条 ${stamp}`, `第三条 ${stamp}`];
  const input = field(sender, "请输入您的消息");
  for (const text of texts) {
    await input.fill(text);
    await topPage(sender).getByRole("button", { name: "发送" }).click();
    await expect(topPage(sender).locator(".msg__row--sent", { hasText: text })).toHaveCount(1);
  }
  for (const text of texts) await expect(received(text)).toHaveCount(0);

  offline = false;
  const back = Date.now();
  await awayContext.setOffline(false);
  // The old socket would have stayed until the relay's heartbeat dropped it, 30 to 60 s on.
  await expect(received(texts[2] ?? "")).toHaveCount(1, { timeout: 12_000 });
  const waited = Date.now() - back;
  for (const text of texts) await expect(received(text)).toHaveCount(1);
  await expect(received("在家吗")).toHaveCount(1);
  const shown = await topPage(away).locator(".msg__row--received").allInnerTexts();
  expect(shown.map((text) => text.trim())).toEqual(["在家吗", ...texts]);
  expect(waited).toBeLessThan(12_000);

  // Live again: the next text comes by event, once.
  const after = `回来了 ${stamp}`;
  await input.fill(after);
  await topPage(sender).getByRole("button", { name: "发送" }).click();
  await expect(received(after)).toHaveCount(1);
  await expect(topPage(away).locator(".msg__row--received")).toHaveCount(5);
});
