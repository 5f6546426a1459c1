// A picture laid over its placeholder: it shows once loaded and takes itself away when it
// cannot be loaded, so the placeholder beneath stays. Key it by the address, so a new
// address starts loading afresh.
import { useState } from "react";

export function LoadedPicture({ src, className }: { src: string; className: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") return null;
  return (
    <img
      className={className}
      data-state={state}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
    />
  );
}
