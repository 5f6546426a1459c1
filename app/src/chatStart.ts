// The chat and push services and the one conversation state. Start-up loads them beside
// the first page instead of before it.
import { SessionEnd } from "./core/sessionEnd.ts";
import { chatProvider } from "./features/chat/index.ts";
import { ChatUtil } from "./platform/chatUtil.ts";
import { installConversationOpener } from "./ui/openConversation.ts";

export function startChat(): void {
  ChatUtil.init();
  // Signed out this fails with "用户未登录"; nobody needs to hear about it.
  ChatUtil.login().catch(() => undefined);
  // However the session ends (logout, or a token the backend no longer knows), the chat
  // signs out with it and stops signing in again after a drop.
  SessionEnd.subscribe(() => void ChatUtil.logout());
  // Other areas open a chat through the conversation state.
  installConversationOpener((target, extras) =>
    chatProvider().jumpToConversationMessage(target, extras),
  );
}
