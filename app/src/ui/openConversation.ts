// Opening a conversation from a page outside the chat screens (the craftsman page's
// "发起聊天"). The conversation state belongs to the chat screens; start-up installs it
// here, so the pages that open a chat need not import them.
import type { ImExtras, ImTarget } from "../platform/im/index.ts";

/** Resolves with whether the chat page was opened. */
export type ConversationOpener = (target: ImTarget, extras: ImExtras) => Promise<boolean>;

let opener: ConversationOpener = async () => false;

export function installConversationOpener(next: ConversationOpener): void {
  opener = next;
}

export function openConversation(target: ImTarget, extras: ImExtras = {}): Promise<boolean> {
  return opener(target, extras);
}
