import { IonRippleEffect } from "@ionic/react";
import type { ImMessage } from "../../../platform/im/index.ts";
import { borderRadius } from "./borderStyle.ts";

const FRAMES = [0, 1, 2, 3].map((frame) => `images/sound_right_${frame}.png`);

/**
 * A voice bubble: the length of the recording and the sound icon. Nothing is played, so the
 * icon's animation never runs and it stays on its first frame.
 */
export function VoicePlayerView({ message, isSend }: { message: ImMessage; isSend: boolean }) {
  const frame = 0;
  const seconds = message.extras?.seconds;
  return (
    <button
      type="button"
      className={`msg-voice msg-bubble--${isSend ? "sent" : "received"} ion-activatable`}
      style={{ borderRadius: borderRadius(isSend) }}
      aria-label="语音消息"
    >
      {seconds && <span className="msg-voice__seconds">{`${seconds}''`}</span>}
      <img className="msg-voice__icon" src={FRAMES[frame % 3]} alt="" />
      <IonRippleEffect />
    </button>
  );
}
