// A picture laid over its placeholder: it shows once loaded and takes itself away when it
// cannot be loaded, so the placeholder beneath stays. Key it by the address, so a new
// address starts loading afresh.
import { useState } from "react";

export function LoadedPicture({
  src,
  className,
  eager = false,
}: {
  src: string;
  className: string;
  /** Fetched at once, not when it nears the viewport: a picture of the first screen. */
  eager?: boolean;
}) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") return null;
  return (
    <img
      className={className}
      data-state={state}
      src={src}
      alt=""
      loading={eager ? "eager" : "lazy"}
      decoding="async"
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
    />
  );
}
