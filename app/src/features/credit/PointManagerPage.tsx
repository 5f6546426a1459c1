import { IonLabel } from "@ionic/react";
import { Fragment } from "react";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { IonList } from "../../ui/ionic/later.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import "./credit.css";

const entries = [
  { title: "加分申报", route: "/declareAdd" },
  { title: "申报记录", route: "/declareList" },
  { title: "扣分申述", route: "/allegeMinusList" },
  { title: "申述记录", route: "/allegeList" },
  { title: "积分变更记录", route: "/pointRecord" },
] as const;

/** The craftsman's menu of his credit. */
export default function PointManagerPage() {
  return (
    <Page title="积分管理">
      <IonList className="credit-menu">
        {entries.map((entry, index) => (
          <Fragment key={entry.route}>
            {index > 0 && <div className="credit-menu__gap" />}
            <IonItem button detail onClick={() => void pushNamed(entry.route)}>
              <IonLabel>{entry.title}</IonLabel>
            </IonItem>
          </Fragment>
        ))}
      </IonList>
    </Page>
  );
}
