import { IonLabel } from "@ionic/react";
import { chatbubblesOutline, homeOutline, personOutline } from "ionicons/icons";
import { type ReactElement, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { debugLog } from "../core/log.ts";
import { SessionEnd } from "../core/sessionEnd.ts";
import HomePage from "../features/home/HomePage.tsx";
import { Util } from "../platform/system.ts";
import { afterFirstPage, afterNextFrame, firstPageDrawn } from "../ui/firstPage.ts";
import { Icon } from "../ui/icon/Icon.tsx";
import { LazyPart, partSource } from "../ui/lazyPart.tsx";
import { openRoute, popUntilShell } from "../ui/navigation/navigator.tsx";
import { type DDNotification, DDNotificationContext } from "../ui/notification.tsx";
import { CanGoBackContext } from "../ui/pageChrome.ts";
import { mustShowAgreement } from "./agreement.ts";
import { defineTabBadge } from "./tabBar.ts";
import "./shell.css";

// The first tab comes with start-up; the other tabs and the chat layer load after the
// first frame, the agreement (shown once per device) only when it shows.
const chatList = partSource(() =>
  import("../features/chat/ChatListPage.tsx").then((module) => module.default),
);
const myInfo = partSource(() =>
  import("../features/mine/MyInfoPage.tsx").then((module) => module.default),
);
const agreementGate = partSource(() =>
  import("./AgreementGate.tsx").then((module) => module.AgreementGate),
);
const chatUtil = () => import("../platform/chatUtil.ts").then((module) => module.ChatUtil);

interface Choice {
  title: string;
  icon: string;
  page: () => ReactElement;
}

const noop = () => undefined;

function normalChoices(): Choice[] {
  return [
    { title: "首页", icon: homeOutline, page: () => <HomePage /> },
    {
      title: "消息",
      icon: chatbubblesOutline,
      page: () => <LazyPart source={chatList} props={{}} />,
    },
    { title: "我的", icon: personOutline, page: () => <LazyPart source={myInfo} props={{}} /> },
  ];
}

/** The first page: the agreement gate once per device, then the three tabs. */
export default function ManagerPage() {
  const [gate, setGate] = useState(() => mustShowAgreement(Util.preferences));
  // When the session ends the tabs start afresh signed out, while the pages above stay open
  // with whatever was typed in them (and again when their user signs back in to them).
  const tabs = useSyncExternalStore(SessionEnd.subscribeTabs, SessionEnd.tabs);
  // The gate tells when its text is drawn.
  useEffect(() => {
    if (!gate) afterNextFrame(firstPageDrawn);
  }, [gate]);
  if (gate) return <LazyPart source={agreementGate} props={{ onAccepted: () => setGate(false) }} />;
  return <TabShell key={tabs} />;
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

  // The other tabs are built hidden once the first has been drawn: the 消息 tab counts
  // the unread messages for the badge from the start.
  const [builtAll, setBuiltAll] = useState(false);
  useEffect(() => afterFirstPage(() => setBuiltAll(true)), []);
  useEffect(() => {
    if (unread > 0) defineTabBadge().catch(noop);
  }, [unread]);

  useEffect(() => {
    let ended = false;
    let stopObserving: (() => void) | undefined;
    const clearBadge = () => void chatUtil().then((chat) => chat.clearBadge(), noop);
    afterFirstPage(() => {
      defineTabBadge().catch(noop);
      // The tabs show only once the privacy policy is accepted: locating may start. It
      // loads on its own, off the start-up path; uploads read whatever it has by then.
      import("../platform/location.ts").then((m) => m.LocationUtil.init(), noop);
      void chatUtil().then((chat) => {
        if (ended) return;
        chat.clearBadge();
        // A newer shell takes the handler over; it stays installed when this one goes.
        chat._openEvent = (type, value) => {
          if (type === "message") void popUntilShell().then(() => setSelected(1));
          else openRoute(type, value);
        };
      }, noop);
      // Leaving and coming back before the first page is drawn changes nothing.
      import("../platform/lifecycle.ts").then(({ observeLifecycle }) => {
        if (ended) return;
        stopObserving = observeLifecycle((state) => {
          clearBadge();
          debugLog(`AppLifecycleState.${state}`);
        });
      }, noop);
    });
    return () => {
      ended = true;
      stopObserving?.();
    };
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
              {(index === 0 || builtAll || index === selected) && choice.page()}
            </div>
          ))}
        </CanGoBackContext.Provider>
      </DDNotificationContext.Provider>
      <ion-tab-bar selectedTab={String(selected)} className="tab-shell__bar">
        {choices.map((choice, index) => (
          <ion-tab-button key={choice.title} tab={String(index)} onClick={() => setSelected(index)}>
            <Icon icon={choice.icon} />
            <IonLabel>{choice.title}</IonLabel>
            {index === 1 && unread > 0 && <ion-badge class="tab-shell__badge">{unread}</ion-badge>}
          </ion-tab-button>
        ))}
      </ion-tab-bar>
    </div>
  );
}
