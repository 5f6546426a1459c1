// The floor the benchmarks compare the app with: a bare Ionic React tabs app (three tabs,
// a title bar and some text each) on the app's versions. With ?rows=N its first tab is a
// plain list of N rows instead, for the scrolling benchmark.
import { defineCustomElement as defineTabBar } from "@ionic/core/components/ion-tab-bar.js";
import { defineCustomElement as defineTabButton } from "@ionic/core/components/ion-tab-button.js";
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { chatbubblesOutline, homeOutline, personOutline } from "ionicons/icons";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import "./floor.css";

defineTabBar();
defineTabButton();
setupIonicReact({ mode: "ios" });

const tabs = [
  { title: "首页", icon: homeOutline },
  { title: "消息", icon: chatbubblesOutline },
  { title: "我的", icon: personOutline },
];
const rowCount = Number(new URLSearchParams(location.search).get("rows") ?? 0);

function Rows({ count }: { count: number }) {
  const rows = [];
  for (let index = 0; index < count; index++) {
    rows.push(
      <div className="floor-row" key={index}>
        <div className="floor-row__picture" />
        <div className="floor-row__body">
          <div className="floor-row__name">工匠 {index + 1}</div>
          <div>★★★★☆</div>
          <div>排名{index + 1}</div>
          <div>杭州市萧山区瓜沥镇东山村</div>
        </div>
        <div className="floor-row__score">{100 - (index % 40)}分</div>
      </div>,
    );
  }
  return <div className="floor-list">{rows}</div>;
}

function Tab({ index }: { index: number }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tabs[index]?.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {index === 0 && rowCount > 0 ? (
          <Rows count={rowCount} />
        ) : (
          <div className={`floor-text floor-tab-${index}`}>
            <h2>{tabs[index]?.title}</h2>
            <p>这是第 {index + 1} 个标签页。</p>
          </div>
        )}
      </IonContent>
    </>
  );
}

function Floor() {
  const [selected, setSelected] = useState(0);
  return (
    <IonApp>
      <div className="floor-shell">
        {tabs.map((tab, index) => (
          <div key={tab.title} className="floor-page ion-page" hidden={index !== selected}>
            <Tab index={index} />
          </div>
        ))}
        <ion-tab-bar selectedTab={String(selected)}>
          {tabs.map((tab, index) => (
            <ion-tab-button key={tab.title} tab={String(index)} onClick={() => setSelected(index)}>
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <IonLabel>{tab.title}</IonLabel>
            </ion-tab-button>
          ))}
        </ion-tab-bar>
      </div>
    </IonApp>
  );
}

const container = document.getElementById("root");
if (container) createRoot(container).render(<Floor />);
