export { ChatUtil, NOT_SIGNED_IN, type OpenEvent } from "./chatUtil.ts";
export {
  ChatProvider,
  type ChatProviderOptions,
  type ChatState,
  HISTORY_LIMIT,
} from "./model/chatProvider.ts";
export { ChatScope, chatProvider, useChatProvider, useChatState } from "./sharedChat.tsx";
