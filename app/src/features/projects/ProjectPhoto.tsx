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
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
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
      {url && state !== "failed" && (
        <img
          key={url}
          className="build-picture__image build-picture__photo"
          data-state={state}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </button>
  );
}
