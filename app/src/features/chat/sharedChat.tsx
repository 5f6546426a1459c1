// The one ChatProvider of the app, made available to every screen above the whole frame.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { User } from "../../core/session.ts";
import { imService } from "../../platform/im/index.ts";
import { ChatProvider, type ChatState } from "./model/chatProvider.ts";
import { openChatPage } from "./openChatPage.tsx";

let shared: ChatProvider | undefined;

const account = () => (User.isLogin() ? User.currentUser.chatId : "");

/** The shared conversation state, created the first time anything asks for it. */
export function chatProvider(): ChatProvider {
  if (!shared) {
    const provider: ChatProvider = new ChatProvider({
      im: imService,
      openChat: (conversation) => openChatPage(provider, conversation),
    });
    provider.changeAccount(account());
    // Signing out or in as someone else starts from empty lists.
    User.subscribe(() => provider.changeAccount(account()));
    shared = provider;
  }
  return shared;
}

const ChatContext = createContext<ChatProvider | undefined>(undefined);

/** Start-up puts this around the frame, so every screen reaches the same state. */
export function ChatScope({ children }: { children: ReactNode }) {
  return <ChatContext.Provider value={chatProvider()}>{children}</ChatContext.Provider>;
}

/** The ChatProvider, for calling its operations. */
export function useChatProvider(): ChatProvider {
  return useContext(ChatContext) ?? chatProvider();
}

/** What the ChatProvider holds now; the caller rebuilds on each of its notifications. */
export function useChatState(): ChatState {
  const provider = useChatProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
