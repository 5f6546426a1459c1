import { useEffect, useRef, useState } from "react";
import { startScan } from "../../platform/qrScanner.ts";
import { pop, replaceNamed } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { windowSize } from "./scanWindow.ts";
import "./scanner.css";

/** The back camera's preview; the first code read replaces this page by its text. */
export default function ScannerPage() {
  const video = useRef<HTMLVideoElement>(null);
  const [size] = useState(() => windowSize(window.innerWidth, window.innerHeight));

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const session = startScan(element, {
      onRead: (text) => void replaceNamed("/scannerInfo", text),
      // The page stays, so the user can go back or try again later.
      onFail: (message) => Overlay.showError(message),
      // Closing the phone's scanner closes the page that stands for it.
      onCancel: () => void pop(),
    });
    return () => session.stop();
  }, []);

  return (
    <Page title="扫码" contentClass="scanner" noBorder>
      <video ref={video} className="scanner__preview" muted playsInline />
      <div className="scanner__window" style={{ width: size, height: size }}>
        <i className="scanner__corner scanner__corner--tl" />
        <i className="scanner__corner scanner__corner--tr" />
        <i className="scanner__corner scanner__corner--bl" />
        <i className="scanner__corner scanner__corner--br" />
      </div>
    </Page>
  );
}
