// A form's photo: a plus sign until one is chosen on the photo source sheet, then the
// photo itself (tap: the photo browser) with a button that removes it. The chosen file
// is shown through an object URL that is released when the photo goes or the tile does.
import { add, closeCircle } from "ionicons/icons";
import { useEffect, useState } from "react";
import { Icon } from "../icon/Icon.tsx";
import { openPhotoBrowser } from "../photoBrowser.tsx";
import { showPhotoSelector } from "../tool.ts";
import "./PhotoTile.css";

/** An address that shows `file` while it is held; released when the file changes or the caller goes. */
export function useObjectUrl(file: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return undefined;
    }
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}

export interface PhotoTileProps {
  /** The chosen photo, kept in the form's state so that it goes with the upload. */
  photo: File | undefined;
  onChange: (photo: File | undefined) => void;
  /** The tile's height; it takes the full width. */
  height?: string | number;
  className?: string;
}

export function PhotoTile({ photo, onChange, height = "43.5vw", className }: PhotoTileProps) {
  const url = useObjectUrl(photo);

  const choose = async () => {
    // A refused permission or a failing picker leaves the tile as it was.
    const picked = await showPhotoSelector().catch(() => undefined);
    if (picked) onChange(picked);
  };

  return (
    <div className={`dd-photo-tile${className ? ` ${className}` : ""}`} style={{ height }}>
      {photo && url ? (
        <>
          <button
            type="button"
            className="dd-photo-tile__photo"
            aria-label="查看照片"
            onClick={() =>
              void openPhotoBrowser({ pictures: [url], networkMode: false, localFileMode: true })
            }
          >
            <img src={url} alt="" />
          </button>
          <button
            type="button"
            className="dd-photo-tile__remove"
            aria-label="删除照片"
            onClick={() => onChange(undefined)}
          >
            <Icon icon={closeCircle} />
          </button>
        </>
      ) : (
        <button
          type="button"
          className="dd-photo-tile__add"
          aria-label="添加照片"
          onClick={() => void choose()}
        >
          <Icon icon={add} />
        </button>
      )}
    </div>
  );
}
