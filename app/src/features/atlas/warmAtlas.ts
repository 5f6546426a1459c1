// The atlas is the home tab's first tile: while the home tab sits idle, its first answer's
// cover pictures are fetched and decoded, so that opening it the first time shows its first
// screen as quickly as opening it again.
import { FIRST_SCREEN_CELLS } from "./AtlasCell.tsx";
import { requestAtlasList } from "./atlasApi.ts";

/** Held until the page shows them, so the browser keeps them decoded. */
const warmed: HTMLImageElement[] = [];

export async function warmAtlas(): Promise<void> {
  if (warmed.length > 0 || savingData()) return;
  const first = await requestAtlasList({ choices: {}, name: "" }, 1);
  const urls = first.rows
    .slice(0, FIRST_SCREEN_CELLS)
    .map((model) => model.otherAttachments?.[0]?.url)
    .filter((url): url is string => Boolean(url));
  await Promise.all(
    urls.map((url) => {
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      warmed.push(image);
      return image.decode().catch(() => undefined);
    }),
  );
}

/** The user asked the browser to spare data: nothing is fetched ahead. */
function savingData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}
