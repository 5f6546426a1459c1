import { IonButton } from "@ionic/react";
import { AtlasModel } from "@veloma/contract/atlas";
import { useState } from "react";
import { User } from "../../core/session.ts";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { useSubmitter } from "../../ui/form/index.ts";
import { IonFooter } from "../../ui/ionic/IonFooter.ts";
import { useLoad } from "../../ui/load/index.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { openPhotoBrowser } from "../../ui/photoBrowser.tsx";
import { AtlasPicture } from "./AtlasPicture.tsx";
import { requestAtlasDetail, setFavourite } from "./atlasApi.ts";
import { areaText, countText, styleLabel } from "./atlasQuery.ts";
import "./atlas.css";

/** One design; any other argument (a notification can send anything) opens the empty page. */
export default function AtlasDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof AtlasModel ? <AtlasDetail arg={arg} /> : <EmptyPage />;
}

/** The cover with its VR tour, specifications, drawings; favourite it or build it. */
function AtlasDetail({ arg }: { arg: AtlasModel }) {
  // Shown at once; the detail answer replaces it.
  const id = arg.id;
  const { record: model } = useLoad(arg, id ? () => requestAtlasDetail(id) : undefined);
  // The favourite state is the page's own: set by whoever opened it, then by each
  // successful press, never by the detail answer.
  const [isCollect, setIsCollect] = useState(arg.isCollect === true);
  const favourite = useSubmitter();

  const toggleFavourite = () => {
    if (!User.isLogin()) {
      void pushNamed("/role");
      return;
    }
    const id = model.id;
    if (!id) return;
    const wanted = !isCollect;
    void favourite.submit({
      run: () => setFavourite(id, wanted),
      successText: wanted ? "收藏成功" : "取消收藏成功",
      onSuccess: () => setIsCollect(wanted),
    });
  };

  const attachments = model.otherAttachments ?? [];
  const pictures = attachments.map((attachment) => attachment.url ?? "");
  const tour = model.atlasUrl ?? "";
  const specs: [string, string][] = [
    [styleLabel(model.atlasType, "page"), "风格"],
    [model.buildingStorey ?? "", "楼层"],
    [areaText(model.buildingArea), "面积"],
    [countText(model.usage), "使用"],
    [countText(model.browse), "浏览"],
  ];

  return (
    <>
      <Page
        title="图集详情"
        end={
          <IonButton className="atlas-detail__collect" onClick={toggleFavourite}>
            {isCollect ? "取消收藏" : "收藏"}
          </IonButton>
        }
      >
        <AtlasPicture
          className="atlas-detail__cover"
          url={attachments[0]?.url}
          placeholder="images/atlasBg.jpg"
          onClick={tour ? () => void pushNamed("/webView", tour) : undefined}
        >
          {tour && <span className="atlas-detail__vr">点击进入VR</span>}
        </AtlasPicture>
        <div className="atlas-detail__name">{model.atlasName ?? ""}</div>
        <div className="atlas-detail__heading">图集规格</div>
        <div className="atlas-detail__specs">
          {specs.map(([value, caption]) => (
            <div className="atlas-detail__spec" key={caption}>
              <div className="atlas-detail__value">{value}</div>
              <div className="atlas-detail__caption">{caption}</div>
            </div>
          ))}
        </div>
        <div className="atlas-detail__heading">图集详情</div>
        <div className="atlas-detail__drawings">
          {attachments.map((attachment, index) => (
            <AtlasPicture
              // Drawings come in their stored order and are never moved.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              className="atlas-detail__drawing"
              url={attachment.url}
              placeholder="images/placeholder.png"
              onClick={() =>
                void openPhotoBrowser({
                  pictures,
                  start: index,
                  networkMode: true,
                  showSaveButton: true,
                })
              }
            />
          ))}
        </div>
      </Page>
      <IonFooter className="ion-no-border">
        <CommonButton
          title="申请建房"
          bottom
          onClick={() => void pushNamed("/buildGuide", model)}
        />
      </IonFooter>
    </>
  );
}
