// A project photo over the full width at a height of width / 2.3, cropped to fill; the
// placeholder shows while it loads and when it cannot be loaded.
import { LoadedPicture } from "../../ui/LoadedPicture.tsx";

export const PLACEHOLDER = "images/placeholder.png";

export function PhotoPlaceholder() {
  return (
    <div className="build-picture">
      <img className="build-picture__image" src={PLACEHOLDER} alt="" />
    </div>
  );
}

export function ProjectPhoto({ url, onTap }: { url?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="build-picture"
      aria-label="查看照片"
      onClick={(event) => {
        // A photo inside a problem opens the browser, not the problem.
        event.stopPropagation();
        onTap();
      }}
    >
      <img className="build-picture__image" src={PLACEHOLDER} alt="" />
      {/* Keyed by the address, so a new photo in this place starts loading afresh. */}
      {url && (
        <LoadedPicture key={url} src={url} className="build-picture__image build-picture__photo" />
      )}
    </button>
  );
}
