import { useEffect, useState } from "react";
import { config } from "../../config.ts";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { sameOrigin, webAddress } from "./webAddress.ts";
import "./webView.css";

export const REFUSED_ADDRESS_TEXT = "无法打开该地址";

// Scripts, forms and the page's own storage; never the top window, new windows or downloads.
const SANDBOX = "allow-scripts allow-forms allow-modals";
// A page of the app's own origin gets an opaque one instead, so it cannot read the session.
const SANDBOX_OTHER_ORIGIN = `${SANDBOX} allow-same-origin`;
const ALLOW =
  "autoplay; fullscreen; accelerometer; gyroscope; geolocation 'none'; camera 'none'; microphone 'none'";

/** One web address in a frame under a plain title bar; without an address, the default page. */
export default function InnerWebView({ arg }: PageProps<string | undefined>) {
  const [address] = useState(() => webAddress(arg, window.location.href, config.webDefaultUrl));
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!address.ok) Overlay.showError(REFUSED_ADDRESS_TEXT);
  }, [address]);

  return (
    <Page title="" contentClass="web-view">
      {address.ok && (
        <iframe
          className="web-view__frame"
          title="网页"
          src={address.url}
          sandbox={sameOrigin(address.url, window.location.href) ? SANDBOX : SANDBOX_OTHER_ORIGIN}
          allow={ALLOW}
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
        />
      )}
      {address.ok && !loaded && <div className="web-view__loading">加载中，请稍后...</div>}
    </Page>
  );
}
