import { IonButton } from "@ionic/react";
import { type CraftsModel, scoreChangeText } from "@veloma/contract/crafts";
import { CraftsTile, requestCraftsDetail } from "../../ui/crafts/index.ts";
import { useSubmitter } from "../../ui/form/index.ts";
import { IonFooter } from "../../ui/ionic/IonFooter.ts";
import { useLoad } from "../../ui/load/index.ts";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { startChat } from "./startChat.ts";
import "./directory.css";

function eachButton(title: string, action: () => void) {
  return (
    <IonButton color="primary" onClick={action}>
      {title}
    </IonButton>
  );
}

/** One craftsman with his score history; chat with him or build with him. */
export default function CraftsDetailPage({ arg }: PageProps<CraftsModel>) {
  // Shown at once; the detail answer replaces it.
  const id = arg.id;
  const { record: model } = useLoad(arg, id ? () => requestCraftsDetail(id) : undefined);
  const chat = useSubmitter();

  return (
    <>
      <Page title="详情">
        <CraftsTile model={model} isDetail />
        <div className="crafts-detail__heading">积分变更记录</div>
        {model.craftsmanScores.map((change, index) => (
          // The history is shown as received and never reordered.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div className="crafts-detail__change" key={index}>
            <img src="images/change.png" alt="" />
            <span>{scoreChangeText(change)}</span>
          </div>
        ))}
      </Page>
      <IonFooter className="ion-no-border">
        <div className="crafts-detail__bar">
          {eachButton("发起聊天", () => void startChat(model, chat))}
          {eachButton("我要建房", () => void pushNamed("/buildGuide", model))}
        </div>
      </IonFooter>
    </>
  );
}
