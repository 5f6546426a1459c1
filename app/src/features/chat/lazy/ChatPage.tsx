// One conversation: its messages, oldest at the top, and the composer below them.
import { useEffect, useRef, useSyncExternalStore } from "react";
import type { ImConversation } from "../../../platform/im/index.ts";
import { Page } from "../../../ui/Page.tsx";
import { chatTitle, formatMessageTime, hasTimeLabel } from "../model/chatFormat.ts";
import type { ChatProvider } from "../model/chatProvider.ts";
import { useChatPageEvents } from "../useMessageState.ts";
import { ChatComposer } from "./ChatComposer.tsx";
import { MessageView } from "./MessageView.tsx";
import "./chatPage.css";

/** The list moves to the newest message this long after each change. */
const SCROLL_DELAY_MS = 150;

export function ChatPage({
  provider,
  conversation,
}: {
  provider: ChatProvider;
  conversation: ImConversation;
}) {
  const state = useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  const content = useRef<HTMLIonContentElement>(null);

  useChatPageEvents(provider, conversation);

  // Read when the page opens and again when it closes.
  useEffect(() => {
    void provider.resetUnreadMessageCount(conversation);
    return () => void provider.resetUnreadMessageCount(conversation);
  }, [provider, conversation]);

  // Each new state is a rebuild, after which the list moves to its end.
  useEffect(() => {
    if (state.messages.length === 0) return;
    const timer = setTimeout(() => void content.current?.scrollToBottom(0), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state]);

  const oldestFirst = [...state.messages].reverse();
  return (
    <Page
      title={chatTitle(conversation)}
      noBorder
      contentRef={content}
      contentClass="chat-page"
      footer={<ChatComposer provider={provider} conversation={conversation} />}
    >
      {state.bgImage && <img slot="fixed" className="chat-page__bg" src={state.bgImage} alt="" />}
      <div className="chat-page__messages">
        {oldestFirst.map((message, position) => (
          <MessageView
            key={message.id}
            message={message}
            timeLabel={hasTimeLabel(position) ? formatMessageTime(message) : undefined}
          />
        ))}
      </div>
    </Page>
  );
}
