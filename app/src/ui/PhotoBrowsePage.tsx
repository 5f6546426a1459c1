// Pictures full screen on black, one at a time: swipe between them, pinch (or double-tap)
// to zoom, a position counter, a close button and, on request, a save button.
import { IonContent } from "@ionic/react";
import { closeOutline, downloadOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { Icon } from "./icon/Icon.tsx";
import "swiper/css";
import "swiper/css/zoom";
import { album } from "../platform/album.ts";
import { pictureSource } from "./ImageView.tsx";
import { pop } from "./navigation/index.ts";
import { encodeShownImage, savePicture } from "./savePicture.ts";
import "./PhotoBrowsePage.css";

export interface PhotoBrowseProps {
  /** Addresses, file paths or asset names; at least one. */
  pictures: readonly string[];
  /** Position shown first; 0 is the first picture. */
  start?: number;
  /** Tag of the thumbnail the pictures come from; "" for none. */
  heroTag?: string;
  /** The texts are addresses (the default). */
  networkMode?: boolean;
  /** With networkMode false: the texts are files on the device. Both false: asset names. */
  localFileMode?: boolean;
  showSaveButton?: boolean;
}

/** Frames to wait for the page to show before the focus moves into it (about a second). */
const FOCUS_TRIES = 60;

export function PhotoBrowsePage({
  pictures,
  start = 0,
  heroTag = "",
  networkMode = true,
  localFileMode = false,
  showSaveButton = false,
  opener,
}: PhotoBrowseProps & {
  /** Where the focus goes back on closing: what had it when the browser was asked for. */
  opener: Element | null;
}) {
  const first = Math.min(Math.max(0, start), Math.max(0, pictures.length - 1));
  const [sources] = useState(() =>
    pictures.map((picture) =>
      pictureSource(picture, networkMode ? "network" : localFileMode ? "localFile" : "assets"),
    ),
  );
  const [index, setIndex] = useState(first);
  const gallery = useRef<SwiperInstance>(null);
  // Like a dialog, the browser takes the focus and gives it back to the photo it came from.
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The stack shows the page a frame or more after it is drawn; until then it takes no focus.
    let frame = 0;
    let tries = 0;
    const take = () => {
      const button = close.current;
      button?.focus({ preventScroll: true });
      if (button && document.activeElement !== button && tries++ < FOCUS_TRIES) {
        frame = requestAnimationFrame(take);
      }
    };
    take();
    return () => {
      cancelAnimationFrame(frame);
      if (opener instanceof HTMLElement) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  const save = () => {
    const slide = gallery.current?.slides[gallery.current.activeIndex];
    void savePicture(album(), () => encodeShownImage(slide?.querySelector("img") ?? null));
  };

  return (
    <IonContent className="photo-browse" scrollY={false} fullscreen>
      <Swiper
        className="photo-browse__gallery"
        modules={[Zoom]}
        zoom={{ maxRatio: 4, toggle: true }}
        initialSlide={first}
        onSwiper={(instance) => {
          gallery.current = instance;
        }}
        onSlideChange={(instance) => setIndex(instance.activeIndex)}
      >
        {sources.map((source, position) => (
          // Pictures never move, so the position identifies one.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <SwiperSlide key={position} zoom>
            <img
              src={source}
              alt={`照片 ${position + 1}/${sources.length}`}
              data-hero={heroTag || undefined}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="photo-browse__counter">{`${index + 1}/${sources.length}`}</div>
      <button
        type="button"
        ref={close}
        className="photo-browse__close"
        aria-label="关闭"
        onClick={() => void pop()}
      >
        <Icon icon={closeOutline} />
      </button>
      {showSaveButton && (
        <button type="button" className="photo-browse__save" aria-label="保存" onClick={save}>
          <Icon icon={downloadOutline} />
        </button>
      )}
    </IonContent>
  );
}
