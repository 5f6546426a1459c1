// Chat between signed-in users, through the real relay of the test backend.
import { readFileSync } from "node:fs";
import { expect, type Page, test, type WebSocketRoute } from "@playwright/test";
import { WebSocket } from "ws";
import { createWebSocketIm, type WebSocketIm } from "../app/src/platform/im/webSocketIm.ts";
import {
  DEMO_CODE,
  dismissNotice,
  field,
  signIn,
  signInHouseholder,
  tab,
  topPage,
  topTitle,
} from "./support.ts";

/** The one password of every chat account, as the backend reads it. */
const IM_PASSWORD =
  /^IM_PASSWORD=(.*)$/m
    .exec(readFileSync(new URL("../server/.env", import.meta.url), "utf8"))?.[1]
    ?.trim() ?? "";

const ZHANG = "hoseHolder_13800000001";
const WANG = "grid_13800000003";

const clients: WebSocketIm[] = [];
test.afterEach(() => {
  for (const im of clients.splice(0)) im.connection.close();
});

/**
 * A chat client in the test itself, signed in as `username` (identity + "_" + phone) with a
 * session of that user's own, as the relay demands; registered when new.
 */
async function chatAs(username: string, nickname?: string): Promise<WebSocketIm> {
  const base = new URL(process.env.E2E_BASE_URL ?? "");
  const [identity = "", phoneNumber = ""] = username.split("_");
  const query = new URLSearchParams({ phoneNumber, code: DEMO_CODE, identity });
  const answer = (await (await fetch(`${base.origin}/api/app/login?${query}`)).json()) as {
    RetObject: { token: string };
  };
  const token = answer.RetObject.token;
  const im = createWebSocketIm({ url: `ws://${base.host}/im`, WebSocket, token: () => token });
  clients.push(im);
  await im.register({ username, nickname, password: IM_PASSWORD }).catch(() => undefined);
  await im.login({ username, password: IM_PASSWORD });
  return im;
}

const chatList = (page: Page) => page.locator(".tab-shell__page").nth(1);
const row = (page: Page, title: string) =>
  chatList(page).locator(".chat-tile", {
    has: page.locator(".chat-tile__title", { hasText: title }),
  });
const badge = (page: Page) => tab(page, "消息").locator("ion-badge");

/** A new householder: any unknown number signs up with the test code. */
async function signInNewHouseholder(page: Page): Promise<string> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
  await signInHouseholder(page, phone);
  await dismissNotice(page);
  return phone;
}

test("a text reaches the other user with badge and pill, and a retraction takes it away", async ({
  browser,
}) => {
  const sender = await (await browser.newContext()).newPage();
  const receiver = await (await browser.newContext()).newPage();
  const sends: string[] = [];
  sender.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      if (String(payload).includes('"op":"sendText"')) sends.push(String(payload));
    }),
  );
  await Promise.all([signIn(sender, "householder"), signIn(receiver, "manager")]);
  await tab(receiver, "消息").click();
  await expect(row(receiver, "张建国")).toBeVisible();
  await expect(badge(receiver)).toHaveCount(0);

  await tab(sender, "消息").click();
  await row(sender, "王振华").click();
  await expect(topTitle(sender)).toHaveText("王振华");
  const input = field(sender, "请输入您的消息");
  const send = topPage(sender).getByRole("button", { name: "发送" });
  // Longer than the relay takes: the send fails and the text stays in the field.
  const tooLong = "长".repeat(2001);
  await input.fill(tooLong);
  await send.click();
  await expect(sender.getByText("发送失败，请重试")).toBeVisible();
  await expect(input).toHaveValue(tooLong);
  expect(sends).toHaveLength(1);

  // An empty text goes nowhere, from the keyboard either.
  await input.fill("");
  await input.press("Enter");
  await sender.waitForTimeout(300);
  expect(sends).toHaveLength(1);

  const text = `明天上午见 ${Date.now()}`;
  await input.fill(text);
  await expect(topPage(sender).locator(".chat-composer__send")).toHaveAttribute(
    "data-ready",
    "true",
  );
  await send.click();
  await expect(input).toHaveValue("");
  await expect(topPage(sender).locator(".msg__row--sent", { hasText: text })).toBeVisible();

  await expect(badge(receiver)).toHaveText("1");
  const unread = row(receiver, "张建国");
  await expect(unread.locator(".chat-tile__pill")).toHaveText("1");
  await expect(unread.locator(".chat-tile__summary")).toHaveText(text);

  await unread.click();
  await expect(topTitle(receiver)).toHaveText("张建国");
  await expect(badge(receiver)).toHaveCount(0);
  const received = topPage(receiver).locator(".msg__row--received", { hasText: text });
  await expect(received).toBeVisible();
  const bubble = received.locator(".msg-text");
  const corners = await bubble.evaluate((element) => {
    const style = getComputedStyle(element);
    return [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ];
  });
  expect(corners).toEqual(["0px", "15px", "15px", "15px"]);
  // Measured together: the page may still be sliding in.
  const [avatarRight, bubbleLeft] = await received.evaluate((element) => [
    element.querySelector(".msg__avatar")?.getBoundingClientRect().right ?? Number.NaN,
    element.querySelector(".msg-text")?.getBoundingClientRect().left ?? Number.NaN,
  ]);
  expect(bubbleLeft - (avatarRight ?? 0)).toBeCloseTo(10, 0);

  // The app has no retract control; the sender retracts from a second session.
  const again = await chatAs(ZHANG);
  const [newest] = await again.getHistoryMessages({
    target: { type: "single", username: WANG },
    from: 0,
    limit: 1,
  });
  expect(newest?.text).toBe(text);
  await again.retractMessage({
    target: { type: "single", username: WANG },
    messageId: newest?.id ?? "",
  });
  await expect(topPage(receiver).getByText(text)).toHaveCount(0);
});

test("the 消息 tab shows no empty picture before its conversations have come", async ({ page }) => {
  // Watched from the first page on: the list loads its conversations a moment after it shows.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const list = document.querySelector(".chat-list");
      if (list?.querySelector(".dd-empty") && !list.querySelector(".chat-tile")) {
        (window as { emptyBeforeRows?: boolean }).emptyBeforeRows = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page, "householder2");
  await page.getByText("萧山用户请使用浙里办").click();
  await tab(page, "消息").click();
  await expect(row(page, "李国强")).toBeVisible();
  expect(await page.evaluate(() => (window as { emptyBeforeRows?: boolean }).emptyBeforeRows)).toBe(
    undefined,
  );
});

test("the seeded chat shows image, voice and location, and the image opens the photo browser", async ({
  page,
}) => {
  await signIn(page, "householder2");
  // 萧山 householders get a notice that stays until tapped.
  await page.getByText("萧山用户请使用浙里办").click();
  await tab(page, "消息").click();
  await row(page, "李国强").click();
  await expect(topTitle(page)).toHaveText("李国强");
  const chat = topPage(page);

  const voice = chat.locator(".msg__row--received .msg-voice");
  await expect(voice).toHaveText("3''");
  // The same first frame as a sent bubble's, tinted white like the seconds, on light grey.
  await expect(voice.locator("img")).toHaveAttribute("src", "images/sound_right_0.png");
  expect(
    await voice.evaluate((bubble) => [
      getComputedStyle(bubble.querySelector(".msg-voice__seconds") as Element).color,
      getComputedStyle(bubble.querySelector("img") as Element).filter.startsWith(
        "brightness(0) invert(1)",
      ),
    ]),
  ).toEqual(["rgb(255, 255, 255)", true]);
  expect(
    await chat
      .locator("ion-content")
      .evaluate(
        (content) =>
          getComputedStyle(content.shadowRoot?.querySelector("#background-content") as Element)
            .backgroundColor,
      ),
  ).toBe("rgb(238, 238, 238)");
  await expect(chat.locator(".msg__row--sent .msg-map")).toContainText("杭州市萧山区瓜沥镇东恩村");
  await expect(chat.locator(".msg-text__link")).toHaveText([
    "https://www.mohurd.gov.cn",
    "ligq@veloma.cn",
  ]);

  const image = chat.locator(".msg__row--sent .msg-image");
  // The seeded picture exists: it loads rather than falling back to the default one.
  await expect(image.locator("img")).toHaveAttribute("src", "/images/atlasBg.jpg");
  await expect
    .poll(() => image.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await image.click();
  const browser = page.locator(".photo-browse");
  await expect(browser.locator(".photo-browse__counter")).toHaveText("1/1");
  await expect(browser.getByRole("button", { name: "保存" })).toHaveCount(0);
  await browser.getByRole("button", { name: "关闭" }).click();
  await expect(browser).toHaveCount(0);
  await expect(topTitle(page)).toHaveText("李国强");
});

test("deleting a conversation asks first, and cancelling keeps it", async ({ page }) => {
  const phone = await signInNewHouseholder(page);
  const neighbour = await chatAs(`hoseHolder_137${phone.slice(3)}`, "测试邻居");
  await neighbour.sendText({
    target: { type: "single", username: `hoseHolder_${phone}` },
    text: "你好",
  });

  await tab(page, "消息").click();
  const conversation = row(page, "测试邻居");
  await expect(conversation).toBeVisible();

  // The swipe action, then 取消.
  await conversation.evaluate((sliding) =>
    (sliding as unknown as { open(side: "start" | "end"): Promise<void> }).open("end"),
  );
  await conversation.getByText("删除").click();
  const alert = page.locator("ion-alert");
  await expect(alert).toContainText("确认删除？");
  await alert.getByRole("button", { name: "取消" }).click();
  await expect(alert).toHaveCount(0);
  await expect(conversation).toBeVisible();
  // Closed again, the row is what a finger lands on.
  await expect(conversation).not.toHaveClass(/item-sliding-active-slide/);

  // A long press, then 确定.
  const box = await conversation.locator("ion-item").boundingBox();
  if (!box) throw new Error("row not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(alert).toContainText("确认删除？");
  await alert.getByRole("button", { name: "确定" }).click();
  await expect(conversation).toHaveCount(0);
  await expect(topTitle(page)).toHaveText("消息");
  await expect(chatList(page).locator(".dd-empty img")).toBeVisible();
});

test("a text sent while the relay is down comes back with a notice and goes once it is up", async ({
  page,
}) => {
  // The page's relay sockets pass through a switch: down, each is closed as it opens.
  let down = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/im$/, (socket) => {
    if (down) {
      void socket.close({ code: 1011 });
      return;
    }
    socket.connectToServer();
    open.add(socket);
  });
  const phone = await signInNewHouseholder(page);
  const neighbour = await chatAs(`hoseHolder_136${phone.slice(3)}`, "隔壁老赵");
  await neighbour.sendText({
    target: { type: "single", username: `hoseHolder_${phone}` },
    text: "在家吗",
  });
  await tab(page, "消息").click();
  await row(page, "隔壁老赵").click();
  await expect(topTitle(page)).toHaveText("隔壁老赵");

  down = true;
  for (const socket of open) await socket.close({ code: 1011 });
  open.clear();
  const input = field(page, "请输入您的消息");
  const text = `下午三点到 ${Date.now()}`;
  await input.fill(text);
  await topPage(page).getByRole("button", { name: "发送" }).click();
  await expect(page.getByText("发送失败，请重试")).toBeVisible();
  await expect(input).toHaveValue(text);
  await expect(topPage(page).locator(".msg__row--sent")).toHaveCount(0);

  down = false;
  await expect(page.getByText("发送失败，请重试")).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "发送" }).click();
  await expect(topPage(page).locator(".msg__row--sent", { hasText: text })).toBeVisible();
  await expect(input).toHaveValue("");
  const [newest] = await neighbour.getHistoryMessages({
    target: { type: "single", username: `hoseHolder_${phone}` },
    from: 0,
    limit: 1,
  });
  expect(newest?.text).toBe(text);
});
