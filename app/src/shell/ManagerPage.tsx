import { IonBadge, IonIcon, IonLabel } from "@ionic/react";
import { chatbubblesOutline, homeOutline, personOutline } from "ionicons/icons";
import { type ReactElement, useCallback, useEffect, useState } from "react";
import { debugLog } from "../core/log.ts";
import ChatListPage from "../features/chat/ChatListPage.tsx";
import HomePage from "../features/home/HomePage.tsx";
import MyInfoPage from "../features/mine/MyInfoPage.tsx";
import { ChatUtil } from "../platform/chatUtil.ts";
import { observeLifecycle } from "../platform/lifecycle.ts";
import { Util } from "../platform/system.ts";
import { openRoute, popUntilShell } from "../ui/navigation/navigator.tsx";
import { type DDNotification, DDNotificationContext } from "../ui/notification.tsx";
import { CanGoBackContext } from "../ui/pageChrome.ts";
import { AgreementGate } from "./AgreementGate.tsx";
import { mustShowAgreement } from "./agreement.ts";
import "./tabBar.ts";
import "./shell.css";

interface Choice {
  title: string;
  icon: string;
  page: () => ReactElement;
}

function normalChoices(): Choice[] {
  return [
    { title: "首页", icon: homeOutline, page: () => <HomePage /> },
    { title: "消息", icon: chatbubblesOutline, page: () => <ChatListPage /> },
    { title: "我的", icon: personOutline, page: () => <MyInfoPage /> },
  ];
}

/** The first page: the agreement gate once per device, then the three tabs. */
export default function ManagerPage() {
  const [gate, setGate] = useState(() => mustShowAgreement(Util.preferences));
  if (gate) return <AgreementGate onAccepted={() => setGate(false)} />;
  return <TabShell />;
}

function TabShell() {
  const [selected, setSelected] = useState(0);
  const [unread, setUnread] = useState(0);
  const [choices] = useState(normalChoices);

  const onNotification = useCallback((notification: DDNotification) => {
    if (notification.name === "DDTabChanged") {
      void popUntilShell().then(() => setSelected(notification.value));
    } else if (notification.name === "DDCountChanged") {
      setUnread(notification.value);
    }
  }, []);

  useEffect(() => {
    // The tabs show only once the privacy policy is accepted: locating may start. It
    // loads on its own, off the start-up path; uploads read whatever it has by then.
    import("../platform/location.ts").then(
      (m) => m.LocationUtil.init(),
      () => {},
    );
    ChatUtil.clearBadge();
    // A newer shell takes the handler over; it stays installed when this one goes.
    ChatUtil._openEvent = (type, value) => {
      if (type === "message") void popUntilShell().then(() => setSelected(1));
      else openRoute(type, value);
    };
    return observeLifecycle((state) => {
      ChatUtil.clearBadge();
      debugLog(`AppLifecycleState.${state}`);
    });
  }, []);

  return (
    <div className="tab-shell">
      <DDNotificationContext.Provider value={onNotification}>
        <CanGoBackContext.Provider value={false}>
          {choices.map((choice, index) => (
            <div
              key={choice.title}
              className="tab-shell__page ion-page"
              hidden={index !== selected}
            >
              {choice.page()}
            </div>
          ))}
        </CanGoBackContext.Provider>
      </DDNotificationContext.Provider>
      <ion-tab-bar selectedTab={String(selected)} className="tab-shell__bar">
        {choices.map((choice, index) => (
          <ion-tab-button key={choice.title} tab={String(index)} onClick={() => setSelected(index)}>
            <IonIcon icon={choice.icon} aria-hidden="true" />
            <IonLabel>{choice.title}</IonLabel>
            {index === 1 && unread > 0 && (
              <IonBadge className="tab-shell__badge">{unread}</IonBadge>
            )}
          </ion-tab-button>
        ))}
      </ion-tab-bar>
    </div>
  );
}
