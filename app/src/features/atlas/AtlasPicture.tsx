// A design's picture over its placeholder: the placeholder shows while the picture loads
// and stays when it cannot be loaded (no address included).
import { useEffect, useRef, useState } from "react";
import { LoadedPicture } from "../../ui/LoadedPicture.tsx";
import { firstScreenShown } from "./firstScreen.ts";

interface AtlasPictureProps {
  url: string | undefined;
  placeholder: string;
  className?: string;
  onClick?: () => void;
  children?: React.ReactNode;
  /** A picture of the first screen: fetched at once. */
  eager?: boolean;
  /** A picture below the first screen: asked once the first screen's pictures show. */
  afterFirstScreen?: boolean;
}

export function AtlasPicture({
  url,
  placeholder,
  className,
  onClick,
  children,
  eager,
  afterFirstScreen = false,
}: AtlasPictureProps) {
  const box = useRef<HTMLDivElement>(null);
  const [asked, setAsked] = useState(!afterFirstScreen);
  useEffect(() => {
    if (asked) return;
    const content = box.current?.closest("ion-content");
    if (!content) {
      setAsked(true);
      return;
    }
    let mounted = true;
    void firstScreenShown(content).then(() => mounted && setAsked(true));
    return () => {
      mounted = false;
    };
  }, [asked]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a picture tap, as on a phone
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div ref={box} className={`atlas-picture ${className ?? ""}`} onClick={onClick}>
      <img className="atlas-picture__placeholder" src={placeholder} alt="" />
      {url && asked && (
        <LoadedPicture key={url} src={url} className="atlas-picture__image" eager={eager} />
      )}
      {children}
    </div>
  );
}
