// Start-up, in this order: open the key-value store, load the session, show the frame,
// then, once its first frame is drawn, load and start the chat and push services.
import "./ui/icon/define.ts";
import { createRoot, type Root } from "react-dom/client";
import { App } from "./App.tsx";
import { setDebugLogging } from "./core/log.ts";
import { User } from "./core/session.ts";
import { registerServiceWorker } from "./platform/serviceWorker.ts";
import { Util } from "./platform/system.ts";
import { followSystemTextSize } from "./platform/textZoom.ts";
import { ElderMode } from "./ui/elder/elderMode.ts";
import { afterFirstPage } from "./ui/firstPage.ts";
import { defineLaterElements } from "./ui/ionic/later.ts";

setDebugLogging(import.meta.env.DEV);

let root: Root | undefined;

async function realApp(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  root ??= createRoot(container);
  try {
    await Util.initSystem();
  } catch (failure) {
    const { StartupError } = await import("./StartupError.tsx");
    root.render(<StartupError failure={failure} onRetry={() => void realApp()} />);
    return;
  }
  ElderMode.attach(Util.preferences, document.documentElement);
  // Before the first frame, so the text does not jump; a phone that cannot say keeps 100 %.
  await followSystemTextSize(document.documentElement).catch(() => undefined);
  User.attachStore(Util.preferences);
  User.getUser();
  root.render(<App />);
  afterFirstPage(startChat);
  afterFirstPage(() => void defineLaterElements().catch(() => undefined));
  afterFirstPage(registerServiceWorker);
}

/** Loads the chat layer; while its code cannot be fetched, tries again a little later. */
function startChat(): void {
  import("./chatStart.ts").then(
    (chat) => chat.startChat(),
    () => setTimeout(startChat, CHAT_RETRY_MS),
  );
}
const CHAT_RETRY_MS = 3000;

void realApp();
