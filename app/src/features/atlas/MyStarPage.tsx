import type { AtlasModel } from "@veloma/contract/atlas";
import { useRef } from "react";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList, type PagedListHandle } from "../../ui/PagedList.tsx";
import { ATLAS_GRID, AtlasCell } from "./AtlasCell.tsx";
import { requestFavourites } from "./atlasApi.ts";
import "./atlas.css";

/** The signed-in user's favourite designs, all at once; pull down to refresh. */
export default function MyStarPage() {
  const list = useRef<PagedListHandle>(null);

  const open = async (model: AtlasModel) => {
    model.isCollect = true;
    await pushNamed("/altasDetail", model);
    // The design may have left the favourites while it was open.
    list.current?.refresh();
  };

  return (
    <Page title="心仪图集｜VR">
      <PagedList
        ref={list}
        grid={ATLAS_GRID}
        loadMore={false}
        request={requestFavourites}
        row={(model, index) => (
          <AtlasCell model={model} index={index} ratio={5 / 3} onTap={() => void open(model)} />
        )}
      />
    </Page>
  );
}
