import { IonItem, IonLabel, IonList } from "@ionic/react";
import { debugLog } from "../../core/log.ts";
import { Network } from "../../core/network.ts";
import { User } from "../../core/session.ts";
import { ChatUtil } from "../../platform/chatUtil.ts";
import { pushNamed, pushShellAndClear } from "../../ui/navigation/navigator.tsx";
import { Page } from "../../ui/Page.tsx";
import { showOperationAlert } from "../../ui/tool.ts";
import "./mine.css";

function clickLogout() {
  showOperationAlert(() => {
    debugLog("退出登录");
    void ChatUtil.logout();
    // Ends the session on the server too. The request takes the token before User.logout()
    // clears it; offline, the local logout goes on and the session simply runs out.
    Network.request("/api/app/logout", { method: "post" }).catch(() => undefined);
    User.logout();
    void pushShellAndClear();
  });
}

/** The legal texts and the logout. */
export default function SettingPage() {
  return (
    <Page title="设置" noBorder contentClass="setting-page">
      <IonList lines="none" className="setting-list">
        <IonItem button detail onClick={() => void pushNamed("/license", 0)}>
          <IonLabel>用户协议</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void pushNamed("/license", 1)}>
          <IonLabel>隐私政策</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={clickLogout}>
          <IonLabel color="primary" className="setting-list__logout">
            注销
          </IonLabel>
        </IonItem>
      </IonList>
    </Page>
  );
}
