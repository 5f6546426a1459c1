// Opens the chat page, whose code (with the bubbles) loads on the first opening.
import type { ImConversation } from "../../platform/im/index.ts";
import { pushPage } from "../../ui/navigation/index.ts";
import type { ChatProvider } from "./model/chatProvider.ts";

export async function openChatPage(
  provider: ChatProvider,
  conversation: ImConversation,
): Promise<void> {
  const { ChatPage } = await import("./lazy/ChatPage.tsx");
  void pushPage("chat", () => <ChatPage provider={provider} conversation={conversation} />);
}
