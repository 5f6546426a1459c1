// Demo chats between the demo users, holding every kind of message the app shows: text
// (with a link and an e-mail address), image, voice and location.
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chatIdOf, identityOf } from "@veloma/contract/roles";
import type { Db } from "../../db/index.ts";
import type { SeedStep } from "../../db/seeds.ts";
import { ensureAccount, insertMessage, type NewMessage } from "../../im/index.ts";
import { demoUsers } from "../session/seed.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function chatId(phone: string): string {
  const user = demoUsers.find((each) => each.phone === phone);
  if (!user) throw new Error(`no demo user ${phone}`);
  return chatIdOf(identityOf(user.role), phone);
}

export const DEMO_CHAT = {
  zhang: chatId("13800000001"),
  chen: chatId("13800000004"),
  li: chatId("13800000002"),
  wang: chatId("13800000003"),
} as const;

/** Seconds of the demo recording, shown in its bubble. */
export const DEMO_VOICE_SECONDS = 3;

/**
 * Pictures are the app's own, which this server serves beside the client, so their
 * addresses start at its root and work whatever port it got.
 */
const DEMO_PICTURE = "/images/atlasBg.jpg";

/** A short tone as 8 kHz, 8-bit mono WAV: small, and playable anywhere. */
export function demoVoice(seconds = DEMO_VOICE_SECONDS): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + samples, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // block align
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    // 440 Hz, fading in and out so it does not click.
    const envelope = Math.min(1, i / 400, (samples - i) / 400);
    wav[44 + i] = Math.round(128 + 60 * envelope * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  return wav;
}

/**
 * Writes the recording under the data folder's files/, where the database lives too, and
 * returns its address. A database in memory (tests) gets the address without the file.
 */
function storeVoice(db: Db): string {
  const bytes = demoVoice();
  // The name the file routes accept: 32 hex digits; the same bytes always get the same one.
  const name = createHash("sha256").update(bytes).digest("hex").slice(0, 32);
  if (!db.memory && db.name) {
    const dir = path.join(path.dirname(db.name), "files");
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
  }
  return `/files/${name}`;
}

type Line = Omit<NewMessage, "createTime"> & { ago: number };

/** Fills the demo conversations; times are counted back from now. */
export function seedChats(db: Db, now = Date.now()): void {
  for (const user of demoUsers) {
    ensureAccount(db, { username: chatId(user.phone), nickname: user.name });
  }
  const { zhang, chen, li, wang } = DEMO_CHAT;
  const voice = storeVoice(db);
  const text = (from: string, to: string, ago: number, words: string, read = true): Line => ({
    from,
    to,
    ago,
    type: "text",
    payload: { text: words },
    read,
  });

  const lines: Line[] = [
    // 陈美华 and the craftsman 李国强: every kind, the last three unread for her.
    text(chen, li, 3 * DAY + 2 * HOUR, "李师傅您好，我家准备翻建老房子，想请您帮忙看看。"),
    text(li, chen, 3 * DAY + HOUR, "您好！可以的，您家在哪个村？我这周末有空。"),
    {
      from: chen,
      to: li,
      ago: 3 * DAY + 50 * MINUTE,
      type: "location",
      payload: {
        address: "杭州市萧山区瓜沥镇东恩村",
        latitude: 30.1976,
        longitude: 120.4912,
        scale: 16,
      },
      read: true,
    },
    text(li, chen, 2 * DAY + 3 * HOUR, "好的，周六上午九点到。"),
    text(chen, li, DAY + 5 * HOUR, "这是我们选的图集里的样式，您看看。"),
    {
      from: chen,
      to: li,
      ago: DAY + 5 * HOUR - MINUTE,
      type: "image",
      payload: { thumbPath: DEMO_PICTURE, path: DEMO_PICTURE },
      read: true,
    },
    text(
      li,
      chen,
      DAY + 2 * HOUR,
      "样式不错。详细做法可以看 https://www.mohurd.gov.cn ，报价单我发到 ligq@veloma.cn 了。",
    ),
    {
      from: li,
      to: chen,
      ago: 3 * HOUR,
      type: "voice",
      payload: { path: voice },
      extras: { seconds: String(DEMO_VOICE_SECONDS) },
      read: false,
    },
    text(li, chen, 2 * HOUR, "地基的事我语音里说了，您听一下。", false),
    text(li, chen, HOUR, "下周一可以开工。", false),

    // 张建国 and the grid manager 王振华: all read, so neither starts with a badge.
    text(wang, zhang, 2 * DAY, "张建国您好，您的建房申请已受理，请留意现场踏勘时间。"),
    text(zhang, wang, 2 * DAY - 30 * MINUTE, "好的，谢谢王主任！"),
    text(wang, zhang, DAY + HOUR, "明天上午到您家现场看一下宅基地。"),

    // 张建国 and 李国强: one unread for 张建国.
    text(zhang, li, 4 * DAY, "李师傅，我家的开工放样什么时候做？"),
    text(li, zhang, 30 * MINUTE, "放样定在后天早上，请提前清理场地。", false),
  ];
  for (const { ago, ...message } of lines) insertMessage(db, { ...message, createTime: now - ago });
}

export const chatSeeds: readonly SeedStep[] = [
  { key: "chat.demoChats", run: (db, origin) => seedChats(db, origin), legacy: true },
];
