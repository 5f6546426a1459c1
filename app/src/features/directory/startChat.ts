// "发起聊天" on the craftsman page: who may chat with whom, then the chat screens open it.

import type { CraftsModel } from "@veloma/contract/crafts";
import { chatIdOf } from "@veloma/contract/roles";
import { User } from "../../core/session.ts";
import { ChatUtil } from "../../platform/chatUtil.ts";
import type { FormSubmitter } from "../../ui/form/index.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { openConversation } from "../../ui/openConversation.ts";
import { Overlay } from "../../ui/overlay/index.ts";

/** The reason the signed-in user cannot chat with this craftsman, if any. */
function chatError(phone: string): string | undefined {
  if (!phone) return "对方信息不全，无法聊天";
  if (phone === User.currentUser.phone) return "不能与自己聊天";
  return undefined;
}

export async function startChat(model: CraftsModel, submitter: FormSubmitter): Promise<void> {
  if (!User.isLogin()) {
    void pushNamed("/role");
    return;
  }
  const phone = model.phone ?? "";
  const name = model.name ?? "";
  await submitter.submit({
    check: () => chatError(phone),
    busyText: "正在加载...",
    run: async () => {
      const target = await ChatUtil.gotoChat(chatIdOf("crafts", phone), name);
      // The chat page opens over a page free of the spinner.
      Overlay.dismiss();
      await openConversation(target, { name });
    },
  });
}
