import { IonLabel } from "@ionic/react";
import { debugLog } from "../../core/log.ts";
import { SessionEnd } from "../../core/sessionEnd.ts";
import { ElderSwitch } from "../../ui/elder/ElderSwitch.tsx";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { IonList } from "../../ui/ionic/later.ts";
import { pushNamed, pushShellAndClear } from "../../ui/navigation/navigator.tsx";
import { Page } from "../../ui/Page.tsx";
import { showOperationAlert } from "../../ui/tool.ts";
import { logoutOnServer } from "./mineApi.ts";
import "./mine.css";

function clickLogout() {
  showOperationAlert(() => {
    debugLog("退出登录");
    // Ends the session on the server too. The request takes the token before the session
    // is cleared; offline, the local logout goes on and the session simply runs out.
    logoutOnServer().catch(() => undefined);
    // The chat signs out and the session is cleared, as when the backend ends it.
    SessionEnd.end();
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
        <ElderSwitch />
        <IonItem button detail={false} onClick={clickLogout}>
          <IonLabel color="primary" className="setting-list__logout">
            注销
          </IonLabel>
        </IonItem>
      </IonList>
    </Page>
  );
}
