import { IonItem } from "@ionic/react";
import type { CraftsModel } from "@veloma/contract/crafts";
import { StarRow } from "../StarRow.tsx";
import "./craftsTile.css";

interface CraftsTileProps {
  model: CraftsModel;
  /** The craftsman page's head: adds the service count and is not tappable. */
  isDetail?: boolean;
  onTap?: () => void;
}

/** One craftsman: portrait, name, stars, rank, address and score. */
export function CraftsTile({ model, isDetail = false, onTap }: CraftsTileProps) {
  return (
    <IonItem
      className="crafts-tile"
      button={!isDetail}
      detail={false}
      lines={isDetail ? "none" : undefined}
      onClick={isDetail ? undefined : onTap}
    >
      <img slot="start" className="crafts-tile__portrait" src="images/header.png" alt="" />
      <div className="crafts-tile__body">
        <div className="crafts-tile__name">{model.name}</div>
        <StarRow score={model.totalScore} />
        <div className="crafts-tile__line crafts-tile__rank">
          <img src="images/sort.png" alt="" />
          {/* A record without a rank still draws its row. */}
          <span>排名{model.scoreRank ?? "-"}</span>
        </div>
        {isDetail && <div className="crafts-tile__line">累计服务次数 {model.serviceCnt ?? 0}</div>}
        <div className="crafts-tile__line">
          <img src="images/location.png" alt="" />
          <span>{model.addrDetail}</span>
        </div>
      </div>
      <div slot="end" className="crafts-tile__score">
        {model.totalScore ?? 0}分
      </div>
    </IonItem>
  );
}
