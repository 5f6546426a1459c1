import { useState } from "react";
import type { ImMessage } from "../../../platform/im/index.ts";
import { DEFAULT_PICTURE, pictureSource } from "../../../ui/ImageView.tsx";
import { openPhotoBrowser } from "../../../ui/photoBrowser.tsx";
import { borderRadius } from "./borderStyle.ts";

/** An image bubble; a tap shows the picture in the photo browser. */
export function ImageMessageView({ message, isSend }: { message: ImMessage; isSend: boolean }) {
  const path = message.thumbPath ?? "";
  const [failed, setFailed] = useState(false);
  const source = failed ? "" : pictureSource(path, "localFile");
  return (
    <button
      type="button"
      className="msg-image"
      style={{ borderRadius: borderRadius(isSend) }}
      aria-label="查看图片"
      onClick={() =>
        void openPhotoBrowser({
          pictures: [path],
          start: 0,
          heroTag: message.id,
          networkMode: false,
          localFileMode: true,
          showSaveButton: false,
        })
      }
    >
      <img
        src={source || DEFAULT_PICTURE}
        alt=""
        data-hero={message.id}
        onError={() => setFailed(true)}
      />
    </button>
  );
}
