// A project photo over the full width at a height of width / 2.3, cropped to fill; the
// placeholder shows while it loads and when it cannot be loaded.
import { useState } from "react";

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
      onClick={(event) => {
        // A photo inside a problem opens the browser, not the problem.
        event.stopPropagation();
        onTap();
      }}
    >
      <img className="build-picture__image" src={PLACEHOLDER} alt="" />
      {/* Keyed by the address, so a new photo in this place starts loading afresh. */}
      {url && <Picture key={url} url={url} />}
    </button>
  );
}

function Picture({ url }: { url: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") return null;
  return (
    <img
      className="build-picture__image build-picture__photo"
      data-state={state}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
    />
  );
}
