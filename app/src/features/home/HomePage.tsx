import { IonButton } from "@ionic/react";
import type { CraftsModel } from "@veloma/contract/crafts";
import { DEFAULT_DISTRICT_CODE } from "@veloma/contract/region";
import { scanOutline } from "ionicons/icons";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { NETWORK_ERROR_TEXT } from "../../core/network.ts";
import { User, UserType } from "../../core/session.ts";
import type { SelectModel } from "../../models/select.ts";
import { afterFirstPage } from "../../ui/firstPage.ts";
import { Icon } from "../../ui/icon/Icon.tsx";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList, type PagedListHandle } from "../../ui/PagedList.tsx";
import { AreaSelecter } from "../../ui/region/AreaSelecter.tsx";
import { entries, openEntry } from "./entries.ts";
import { tilePicture } from "./tiles.ts";
import "./home.css";

// The craftsman row and its request load once the first frame is shown instead of in the
// start-up bundle.
const directory = () =>
  import("../../ui/crafts/index.ts").catch(() => {
    throw new Error(NETWORK_ERROR_TEXT);
  });
const CraftsTile = lazy(() => directory().then((module) => ({ default: module.CraftsTile })));

/** How many craftsmen the home page picks out; it shows only this first page. */
const SELECTED_COUNT = 7;
const FIRST_LOAD_DELAY_MS = 200;
const XIAOSHAN_NOTICE_MS = 60_000;

const isManager = () => User.isLogin() && User.currentUser.type === UserType.Manager;
const seesMoreServices = () =>
  User.isLogin() && (User.currentUser.areaCode ?? "").includes("330182");

/** The first tab: entry tiles and the selected craftsmen of a district. */
export default function HomePage() {
  const [tiles] = useState(entries);
  const list = useRef<PagedListHandle>(null);
  const areaCode = useRef(DEFAULT_DISTRICT_CODE);
  // The selector shows its new choice when this page redraws.
  const [, setDistrict] = useState<SelectModel<string>>();

  useEffect(() => {
    afterFirstPage(() => void directory().catch(() => undefined));
    const timer = setTimeout(() => list.current?.refresh(), FIRST_LOAD_DELAY_MS);
    const user = User.currentUser;
    if (
      User.isLogin() &&
      user.type === UserType.Farmer &&
      (user.areaCode ?? "").includes("330109")
    ) {
      Overlay.showToast("萧山用户请使用浙里办", XIAOSHAN_NOTICE_MS, { dismissOnTap: true });
    }
    return () => clearTimeout(timer);
  }, []);

  const chooseDistrict = (district: SelectModel<string>) => {
    areaCode.current = district.value;
    setDistrict(district);
    list.current?.refresh();
  };

  const request = async (pageNum: number) => {
    const { requestCrafts } = await directory();
    return requestCrafts({
      areaCode: areaCode.current,
      name: "",
      pageSize: SELECTED_COUNT,
      pageNum,
    });
  };

  return (
    <Page
      title="首页"
      noBorder
      start={
        isManager() && (
          <IonButton aria-label="扫一扫" onClick={() => void pushNamed("/scanner")}>
            <Icon slot="icon-only" icon={scanOutline} className="home-scan" />
          </IonButton>
        )
      }
      end={
        seesMoreServices() && (
          <IonButton onClick={() => void pushNamed("/moreService")}>更多服务</IonButton>
        )
      }
      top={
        <div className="home-top">
          <div className="home-tiles">
            {tiles.map((tile) => (
              <button
                type="button"
                key={tile.value}
                className="home-tile"
                style={{ backgroundImage: `url(${tilePicture(tile.image)})` }}
                onClick={() => openEntry(tile)}
              >
                {tile.title}
              </button>
            ))}
          </div>
          <div className="home-section">
            <span className="home-section__title">精选工匠</span>
            <AreaSelecter onChange={chooseDistrict} />
            <IonButton
              fill="clear"
              size="small"
              className="home-section__more"
              onClick={() => void pushNamed("/craftsList")}
            >
              更多
            </IonButton>
          </div>
        </div>
      }
      contentClass="home-list"
    >
      {/* The home page asks its one page as page 0 and never loads more. */}
      <PagedList
        ref={list}
        firstPage={0}
        loadMore={false}
        loadOnStart={false}
        request={request}
        row={(model: CraftsModel) => (
          <Suspense>
            <CraftsTile model={model} onTap={() => void pushNamed("/craftsDetail", model)} />
          </Suspense>
        )}
      />
    </Page>
  );
}
