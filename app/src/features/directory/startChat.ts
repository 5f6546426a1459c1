// "发起聊天" on the craftsman page: who may chat with whom, then the chat screens open it.

import type { CraftsModel } from "@veloma/contract/crafts";
import { chatIdOf } from "@veloma/contract/roles";
import { errorText } from "../../core/network.ts";
import { User } from "../../core/session.ts";
import { ChatUtil } from "../../platform/chatUtil.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { openConversation } from "../../ui/openConversation.ts";
import { Overlay } from "../../ui/overlay/index.ts";

export async function startChat(model: CraftsModel): Promise<void> {
  if (!User.isLogin()) {
    void pushNamed("/role");
    return;
  }
  const phone = model.phone ?? "";
  if (!phone) {
    Overlay.showError("对方信息不全，无法聊天");
    return;
  }
  if (phone === User.currentUser.phone) {
    Overlay.showError("不能与自己聊天");
    return;
  }
  const name = model.name ?? "";
  Overlay.show("正在加载...");
  try {
    const target = await ChatUtil.gotoChat(chatIdOf("crafts", phone), name);
    Overlay.dismiss();
    await openConversation(target, { name });
  } catch (failure) {
    Overlay.showError(errorText(failure));
  }
}
