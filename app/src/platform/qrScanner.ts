// The camera QR scanner. The web one reads the back camera through getUserMedia and decodes
// frames with jsQR; a phone uses the barcode plugin behind the same interface.
import { Capacitor } from "@capacitor/core";

export interface ScanSession {
  /** Stops the camera; safe to call more than once, also before the camera has started. */
  stop(): void;
}

export interface ScanHandlers {
  /** The first code read; called at most once, after which the camera is already stopped. */
  onRead(text: string): void;
  /** The camera cannot be used; the session has ended. */
  onFail(message: string): void;
  /** The user closed the phone's own scanner without a code; the session has ended. */
  onCancel(): void;
}

export const NO_CAMERA_TEXT = "无法使用摄像头，请检查设备或权限";
export const INSECURE_TEXT = "当前页面不是安全来源，无法使用摄像头";

/** Starts scanning into `video` (the preview); a native scanner draws its own. */
export function startScan(video: HTMLVideoElement, handlers: ScanHandlers): ScanSession {
  return Capacitor.isNativePlatform() ? startNative(handlers) : startWeb(video, handlers);
}

function startWeb(video: HTMLVideoElement, { onRead, onFail }: ScanHandlers): ScanSession {
  let stopped = false;
  let stream: MediaStream | undefined;
  let frame = 0;
  const stop = () => {
    stopped = true;
    cancelAnimationFrame(frame);
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    video.srcObject = null;
  };
  const fail = (message: string) => {
    if (stopped) return;
    stop();
    onFail(message);
  };

  if (!globalThis.isSecureContext) {
    queueMicrotask(() => fail(INSECURE_TEXT));
    return { stop };
  }
  if (!navigator.mediaDevices?.getUserMedia) {
    queueMicrotask(() => fail(NO_CAMERA_TEXT));
    return { stop };
  }

  void (async () => {
    try {
      const [opened, { default: jsQR }] = await Promise.all([
        navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: "environment" } },
          audio: false,
        }),
        import("jsqr"),
      ]);
      // The page may have closed while the camera was starting: release it at once.
      if (stopped) {
        for (const track of opened.getTracks()) track.stop();
        return;
      }
      stream = opened;
      video.srcObject = opened;
      video.muted = true;
      video.setAttribute("playsinline", "");
      await video.play().catch(() => undefined);
      const canvas = document.createElement("canvas");
      const context = canvas.getContext("2d", { willReadFrequently: true });
      const tick = () => {
        if (stopped) return;
        if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          context.drawImage(video, 0, 0);
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = jsQR(pixels.data, pixels.width, pixels.height, {
            inversionAttempts: "dontInvert",
          });
          if (code) {
            stop();
            onRead(code.data);
            return;
          }
        }
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    } catch {
      fail(NO_CAMERA_TEXT);
    }
  })();
  return { stop };
}

/** The barcode plugin's code for a scan the user closed. */
const SCAN_CANCELLED = "OS-PLUG-BARC-0006";

function startNative({ onRead, onFail, onCancel }: ScanHandlers): ScanSession {
  let stopped = false;
  void (async () => {
    try {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import(
        "@capacitor/barcode-scanner"
      );
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      });
      if (!stopped && result.ScanResult) {
        stopped = true;
        onRead(result.ScanResult);
      }
    } catch (failure) {
      if (stopped) return;
      stopped = true;
      const code = (failure as { code?: unknown } | null)?.code;
      if (code === SCAN_CANCELLED) onCancel();
      else onFail(NO_CAMERA_TEXT);
    }
  })();
  return {
    stop: () => {
      stopped = true;
    },
  };
}
