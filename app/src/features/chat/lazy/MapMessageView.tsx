import type { ImMessage } from "../../../platform/im/index.ts";
import { EmptyPage } from "../../../ui/navigation/EmptyPage.tsx";
import { pushPage } from "../../../ui/navigation/index.ts";
import { borderRadius } from "./borderStyle.ts";

/** A location bubble: a pin over the address. A tap opens a blank page (no map yet). */
export function MapMessageView({ message, isSend }: { message: ImMessage; isSend: boolean }) {
  return (
    <button
      type="button"
      className="msg-map"
      style={{ borderRadius: borderRadius(isSend) }}
      onClick={() => void pushPage("location", () => <EmptyPage />)}
    >
      <span className="msg-map__area">
        <img src="images/location.png" alt="" />
      </span>
      <span className="msg-map__address">{message.address ?? ""}</span>
    </button>
  );
}
