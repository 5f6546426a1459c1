import { send } from "ionicons/icons";
import { useState } from "react";
import type { ImConversation } from "../../../platform/im/index.ts";
import { Icon } from "../../../ui/icon/Icon.tsx";
import { IonFooter } from "../../../ui/ionic/IonFooter.ts";
import { Overlay } from "../../../ui/overlay/index.ts";
import type { ChatProvider } from "../model/chatProvider.ts";

const SEND_FAILED = "发送失败，请重试";

/** The text field and send icon under the messages. */
export function ChatComposer({
  provider,
  conversation,
}: {
  provider: ChatProvider;
  conversation: ImConversation;
}) {
  const [text, setText] = useState("");

  const submit = (value: string) => {
    // An empty text is never sent, from the icon or the keyboard.
    if (value === "") return;
    setText("");
    void provider.sendTextMessage(conversation, value).then((sent) => {
      // Nothing typed is lost: a failed text comes back in front of anything typed since.
      if (sent) return;
      setText((typed) => value + typed);
      Overlay.showError(SEND_FAILED);
    });
  };

  return (
    <IonFooter className="chat-composer ion-no-border">
      <form
        className="chat-composer__row"
        onSubmit={(event) => {
          event.preventDefault();
          submit(text);
        }}
      >
        <div className="chat-composer__field">
          <input
            className="chat-composer__input"
            type="text"
            placeholder="请输入您的消息"
            value={text}
            onChange={(event) => setText(event.target.value)}
            enterKeyHint="send"
            autoCapitalize="sentences"
            autoComplete="off"
          />
          <button
            type="button"
            className="chat-composer__send"
            aria-label="发送"
            data-ready={text !== ""}
            onClick={() => submit(text)}
          >
            <Icon icon={send} />
          </button>
        </div>
      </form>
    </IonFooter>
  );
}
