// The frame: Ionic in iOS style with Chinese labels, the overlay above every page,
// and the page stack whose first page is the tab shell.
import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";
import "./ui/ionicText.css";
import "./ui/elder/elder.css";
import { SessionEnd } from "./core/sessionEnd.ts";
import { resolveLater, warmLater } from "./deferredRoutes.tsx";
import { SIGN_IN_ROUTES } from "./features/login/signInRoutes.ts";
import ManagerPage from "./shell/ManagerPage.tsx";
import { installTestHooks } from "./testHooks.ts";
import { NavHost, pushNamed, topRoute } from "./ui/navigation/index.ts";
import { Overlay, OverlayHost } from "./ui/overlay/index.ts";

export const APP_TITLE = "Veloma房";

setupIonicReact({
  mode: "ios",
  swipeBackEnabled: true,
  hardwareBackButton: true,
  backButtonText: "返回",
});
document.title = APP_TITLE;
document.documentElement.lang = "zh-CN";
installTestHooks();
// Once for all the requests a refused session cut short; each of them stays silent.
SessionEnd.subscribe(({ message }) => {
  if (message) Overlay.showError(message);
});
// A page left open from an ended session asked for something that needs a user.
SessionEnd.onSignInNeeded(() => {
  if (!SIGN_IN_ROUTES.includes(topRoute() ?? "")) void pushNamed("/role");
});

// The home tab's first tile opens the atlas: its first screen is fetched ahead.
warmLater("/altas");

const shell = () => <ManagerPage />;

export function App() {
  return (
    <IonApp>
      <NavHost shell={shell} routes={resolveLater} />
      <OverlayHost />
    </IonApp>
  );
}
