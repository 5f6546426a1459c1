import type { CraftsModel } from "@veloma/contract/crafts";
import { StarRow } from "../StarRow.tsx";
import "../listRows.css";
import "./craftsTile.css";

interface CraftsTileProps {
  model: CraftsModel;
  /** The craftsman page's head: adds the service count and is not tappable. */
  isDetail?: boolean;
  onTap?: () => void;
}

/**
 * One craftsman: portrait, name, stars, rank, address and score. Plain elements drawn as
 * a list item, the pictures as backgrounds: a long directory holds many of these, and an
 * Ionic item and three image elements per row made scrolling and paging stutter.
 */
export function CraftsTile({ model, isDetail = false, onTap }: CraftsTileProps) {
  const content = (
    <>
      <span className="crafts-tile__portrait" />
      <span className="crafts-tile__body">
        <span className="crafts-tile__name">{model.name}</span>
        <StarRow score={model.totalScore} />
        {/* A record without a rank still draws its row. */}
        <span className="crafts-tile__line crafts-tile__rank">排名{model.scoreRank ?? "-"}</span>
        {isDetail && (
          <span className="crafts-tile__line">累计服务次数 {model.serviceCnt ?? 0}</span>
        )}
        <span className="crafts-tile__line crafts-tile__address">{model.addrDetail}</span>
      </span>
      <span className="crafts-tile__score">{`${model.totalScore ?? 0}分`}</span>
    </>
  );
  if (isDetail) return <div className="dd-row dd-row--plain crafts-tile">{content}</div>;
  // The lists' rows: a list item holding the button, so a screen reader counts the list.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the list is Ionic's, not a ul
    <div role="listitem">
      <button type="button" className="dd-row crafts-tile" onClick={onTap}>
        {content}
      </button>
    </div>
  );
}
