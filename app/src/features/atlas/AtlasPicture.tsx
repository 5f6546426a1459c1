// A design's picture over its placeholder: the placeholder shows while the picture loads
// and stays when it cannot be loaded (no address included).
import { LoadedPicture } from "../../ui/LoadedPicture.tsx";

interface AtlasPictureProps {
  url: string | undefined;
  placeholder: string;
  className?: string;
  onClick?: () => void;
  children?: React.ReactNode;
  /** A picture of the first screen: fetched at once. */
  eager?: boolean;
}

export function AtlasPicture({
  url,
  placeholder,
  className,
  onClick,
  children,
  eager,
}: AtlasPictureProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a picture tap, as on a phone
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className={`atlas-picture ${className ?? ""}`} onClick={onClick}>
      <img className="atlas-picture__placeholder" src={placeholder} alt="" />
      {url && <LoadedPicture key={url} src={url} className="atlas-picture__image" eager={eager} />}
      {children}
    </div>
  );
}
