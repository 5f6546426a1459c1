// Start-up, in this order: open the key-value store, load the session, start the
// services without waiting for them, then show the frame.
import { createRoot, type Root } from "react-dom/client";
import { App } from "./App.tsx";
import { setDebugLogging } from "./core/log.ts";
import { User } from "./core/session.ts";
import { ChatScope, chatProvider } from "./features/chat/index.ts";
import { ChatUtil } from "./platform/chatUtil.ts";
import { Util } from "./platform/system.ts";
import { installConversationOpener } from "./ui/openConversation.ts";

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
  User.attachStore(Util.preferences);
  User.getUser();
  ChatUtil.init();
  // Signed out this fails with "用户未登录"; nobody needs to hear about it.
  ChatUtil.login().catch(() => undefined);
  // The one conversation state, shared by every screen; other areas open a chat through it.
  installConversationOpener((target, extras) =>
    chatProvider().jumpToConversationMessage(target, extras),
  );
  root.render(
    <ChatScope>
      <App />
    </ChatScope>,
  );
}

void realApp();
