// MessageStateMixin for React pages: handlers subscribed when the page is created and
// removed when it closes.
import { useEffect, useRef } from "react";
import type { ImConversation } from "../../platform/im/index.ts";
import type { ChatProvider } from "./model/chatProvider.ts";
import { MessageStateMixin } from "./model/messageStateMixin.ts";

export function useChatPageEvents(provider: ChatProvider, conversation: ImConversation): void {
  useEffect(() => {
    MessageStateMixin.initPlayer();
    return MessageStateMixin.init(provider, conversation);
  }, [provider, conversation]);
}

export function useChatListEvents(provider: ChatProvider, onNotificationTapped: () => void): void {
  const tapped = useRef(onNotificationTapped);
  tapped.current = onNotificationTapped;
  useEffect(() => {
    MessageStateMixin.initPlayer();
    return MessageStateMixin.baseInit(provider, () => tapped.current());
  }, [provider]);
}
