import { type Dirent, readdirSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

export interface CjkFont {
  file: string;
  family: string;
}

// Regular faces that cover simplified Chinese, best first, with the family to ask for.
const KNOWN: readonly [RegExp, string][] = [
  [/^NotoSansCJK-Regular\.ttc$/i, "Noto Sans CJK SC"],
  [/^NotoSansCJKsc-Regular\.otf$/i, "Noto Sans CJK SC"],
  [/^NotoSansSC-Regular\.[ot]tf$/i, "Noto Sans SC"],
  [/^SourceHanSansSC-Regular\.otf$/i, "Source Han Sans SC"],
  [/^NotoSerifCJK-Regular\.ttc$/i, "Noto Serif CJK SC"],
  [/^wqy-microhei\.ttc$/i, "WenQuanYi Micro Hei"],
  [/^wqy-zenhei\.ttc$/i, "WenQuanYi Zen Hei"],
  [/^DroidSansFallbackFull\.ttf$/i, "Droid Sans Fallback"],
  [/^PingFang\.ttc$/i, "PingFang SC"],
  [/^msyh\.ttc$/i, "Microsoft YaHei"],
  [/^simhei\.ttf$/i, "SimHei"],
];

const SYSTEM_DIRS = [
  "/usr/share/fonts",
  "/usr/local/share/fonts",
  join(homedir(), ".local/share/fonts"),
  join(homedir(), ".fonts"),
  "/System/Library/Fonts",
  "/Library/Fonts",
  "C:\\Windows\\Fonts",
];

/** The best known CJK font under `dirs` (searched recursively), or null when there is none. */
export function findCjkFont(dirs: readonly string[]): CjkFont | null {
  let best: { rank: number; font: CjkFont } | null = null;
  for (const dir of dirs) {
    let entries: Dirent[];
    try {
      entries = readdirSync(dir, { recursive: true, withFileTypes: true });
    } catch {
      continue; // missing or unreadable folder
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const rank = KNOWN.findIndex(([pattern]) => pattern.test(entry.name));
      if (rank < 0 || (best && best.rank <= rank)) continue;
      best = {
        rank,
        font: { file: join(entry.parentPath, entry.name), family: KNOWN[rank]?.[1] ?? "" },
      };
    }
  }
  return best?.font ?? null;
}

let cached: CjkFont | null | undefined;

/** The system's CJK font, looked up once per process. */
export function systemCjkFont(): CjkFont | null {
  if (cached === undefined) cached = findCjkFont(SYSTEM_DIRS);
  return cached;
}
