import type { ImMessage } from "../../../platform/im/index.ts";
import { ImageView } from "../../../ui/ImageView.tsx";
import { avatarPath } from "../model/chatFormat.ts";
import { ImageMessageView } from "./ImageMessageView.tsx";
import { MapMessageView } from "./MapMessageView.tsx";
import { TextMessageView } from "./TextMessageView.tsx";
import { VoicePlayerView } from "./VoicePlayerView.tsx";

function Bubble({ message }: { message: ImMessage }) {
  const isSend = message.isSend;
  switch (message.type) {
    case "text":
      return <TextMessageView text={message.text ?? ""} isSend={isSend} />;
    case "image":
      return <ImageMessageView message={message} isSend={isSend} />;
    case "voice":
      return <VoicePlayerView message={message} isSend={isSend} />;
    case "location":
      return <MapMessageView message={message} isSend={isSend} />;
    default:
      return null;
  }
}

/** One message: the optional time label, then avatar and bubble on the sender's side. */
export function MessageView({ message, timeLabel }: { message: ImMessage; timeLabel?: string }) {
  return (
    <div className="msg" data-message-id={message.id}>
      {timeLabel !== undefined && (
        <div className="msg__time">
          <span>{timeLabel}</span>
        </div>
      )}
      <div className={`msg__row msg__row--${message.isSend ? "sent" : "received"}`}>
        <ImageView className="msg__avatar" path={avatarPath(message.from)} width={35} height={35} />
        <Bubble message={message} />
      </div>
    </div>
  );
}
