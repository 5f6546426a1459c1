import type { AtlasModel } from "@veloma/contract/atlas";
import type { GridLayout } from "../../ui/listRows.tsx";
import { AtlasPicture } from "./AtlasPicture.tsx";
import { areaText, countText, styleLabel } from "./atlasQuery.ts";

/** The atlas and the favourites: two designs to a line, 10 px between and around them. */
export const ATLAS_GRID: GridLayout = { columns: 2, gap: 10 };
/** Cells of the first screen, whose covers are fetched at once: three lines of two. */
export const FIRST_SCREEN_CELLS = 6;

/** A design in a two-column grid: cover, name, style tag and four chips. */
export function AtlasCell({
  model,
  ratio,
  onTap,
  index,
}: {
  model: AtlasModel;
  /** The cell's place in the list: the first screen's covers are fetched at once. */
  index: number;
  /** The cover's width to height: 1.75 in the atlas, 5 / 3 in the favourites. */
  ratio: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="atlas-cell" onClick={onTap}>
      <AtlasPicture
        className="atlas-cell__cover"
        url={model.otherAttachments?.[0]?.url}
        placeholder="images/home_1.png"
        eager={index < FIRST_SCREEN_CELLS}
        afterFirstScreen={index >= FIRST_SCREEN_CELLS}
      >
        {/* Holds the cover's height: the pictures float over it. */}
        <div style={{ paddingTop: `${100 / ratio}%` }} />
      </AtlasPicture>
      <div className="atlas-cell__name">{model.atlasName ?? ""}</div>
      <span className="atlas-cell__style">{styleLabel(model.atlasType, "grid")}</span>
      <div className="atlas-cell__chips">
        <span>楼层：{model.buildingStorey ?? ""}</span>
        <span>面积：{areaText(model.buildingArea)}</span>
        <span>使用：{countText(model.usage)}</span>
        <span>浏览：{countText(model.browse)}</span>
      </div>
    </button>
  );
}
