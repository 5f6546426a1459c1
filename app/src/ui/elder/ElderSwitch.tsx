import { useReducer, useSyncExternalStore } from "react";
import { IonItem } from "../ionic/IonItem.ts";
import { IonToggle } from "../ionic/IonToggle.ts";
import { Overlay } from "../overlay/index.ts";
import { ElderMode } from "./elderMode.ts";

/** The 长辈版 row of 设置: the whole row is the switch. */
export function ElderSwitch() {
  const on = useSyncExternalStore(ElderMode.subscribe, ElderMode.isOn);
  // A change that could not be stored puts the toggle back to what is in force.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <IonItem detail={false} className="elder-switch">
      <IonToggle
        checked={on}
        justify="space-between"
        onIonChange={(event: CustomEvent<{ checked: boolean }>) =>
          ElderMode.set(event.detail.checked).catch(() => {
            redraw();
            Overlay.showError("保存失败，请重试");
          })
        }
      >
        长辈版
      </IonToggle>
    </IonItem>
  );
}
