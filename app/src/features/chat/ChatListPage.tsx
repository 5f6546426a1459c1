// The 消息 tab and the page "/chatList": the signed-in user's conversations, the unread
// total for the tab's badge, and opening or deleting a conversation.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { errorText } from "../../core/network.ts";
import { User } from "../../core/session.ts";
import type { ImConversation } from "../../platform/im/index.ts";
import { EmptyState } from "../../ui/EmptyState.tsx";
import { IonList } from "../../ui/ionic/later.ts";
import { RouteView } from "../../ui/navigation/index.ts";
import { DDNotification, useDDNotification } from "../../ui/notification.tsx";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { DDHeader } from "../../ui/refresh.tsx";
import { showOperationAlert } from "../../ui/tool.ts";
import { ChatTile } from "./ChatTile.tsx";
import { UnreadReporter } from "./model/unreadReporter.ts";
import { openChatPage } from "./openChatPage.tsx";
import { useChatProvider, useChatState } from "./sharedChat.tsx";
import { useChatListEvents } from "./useMessageState.ts";
import "./chatList.css";

/** The conversations load this long after the page starts, once the chat sign-in is through. */
export const FIRST_LOAD_DELAY_MS = 2000;

export default function ChatListPage() {
  const signedIn = useSyncExternalStore(User.subscribe, User.isLogin);
  if (!signedIn) return <RouteView name="/role" arg={false} />;
  return <ChatList />;
}

function ChatList() {
  const provider = useChatProvider();
  const state = useChatState();
  const notify = useDDNotification();
  const [reporter] = useState(
    () =>
      new UnreadReporter(
        () => provider.im,
        (count) => notify(new DDNotification("DDCountChanged", count)),
      ),
  );
  const opening = useRef(false);

  useChatListEvents(provider, () => notify(new DDNotification("DDTabChanged", 1)));

  useEffect(() => {
    const timer = setTimeout(() => void provider.getChats(), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [provider]);

  // Every notification of the state is a rebuild, and each rebuild asks for the total.
  // biome-ignore lint/correctness/useExhaustiveDependencies: state is the trigger, not an input
  useEffect(() => reporter.report(), [reporter, state]);

  const open = async (conversation: ImConversation) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await provider.getHistoryMessages(conversation);
      await openChatPage(provider, conversation);
    } catch (failure) {
      Overlay.showError(errorText(failure));
    } finally {
      opening.current = false;
    }
  };

  const remove = (conversation: ImConversation) =>
    showOperationAlert(() => void provider.deleteChat(conversation), { message: "确认删除？" });

  return (
    <Page title="消息" noBorder contentClass="chat-list">
      <DDHeader onRefresh={() => provider.getChats()} />
      {/* The conversations come a moment after the page: "none" only once they have. */}
      {state.chats.length === 0 ? (
        state.chatsKnown && <EmptyState />
      ) : (
        <IonList lines="full">
          {state.chats.map((conversation) => (
            <ChatTile
              key={conversation.target.username}
              conversation={conversation}
              onTap={() => void open(conversation)}
              onDelete={() => remove(conversation)}
            />
          ))}
        </IonList>
      )}
    </Page>
  );
}
