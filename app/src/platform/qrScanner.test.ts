import { Capacitor, CapacitorException } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_CAMERA_TEXT, startScan } from "./qrScanner.ts";

// The phone's own scanner screen: it answers once, with a code or a refusal.
const scanner = vi.hoisted(() => ({
  answer: async (): Promise<{ ScanResult: string }> => ({ ScanResult: "" }),
}));
vi.mock("@capacitor/barcode-scanner", () => ({
  CapacitorBarcodeScannerTypeHint: { QR_CODE: 0 },
  CapacitorBarcodeScanner: { scanBarcode: () => scanner.answer() },
}));

afterEach(() => vi.restoreAllMocks());

function scanOnPhone(answer: typeof scanner.answer) {
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  scanner.answer = answer;
  const events: string[] = [];
  let settle = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const note = (event: string) => {
    events.push(event);
    settle();
  };
  const session = startScan({} as HTMLVideoElement, {
    onRead: (text) => note(`read ${text}`),
    onFail: (message) => note(`fail ${message}`),
    onCancel: () => note("cancel"),
  });
  return { events, settled, session };
}

const refused = (code: string) => async () => {
  throw new CapacitorException("scan ended", code as never);
};

describe("the phone's QR scanner", () => {
  it.each([
    ["a code read", async () => ({ ScanResult: "JD-2021-0042" }), "read JD-2021-0042"],
    ["the user closing the scanner", refused("OS-PLUG-BARC-0006"), "cancel"],
    ["a camera refused", refused("OS-PLUG-BARC-0007"), `fail ${NO_CAMERA_TEXT}`],
  ])("ends %s with one event", async (_, answer, event) => {
    const { events, settled } = scanOnPhone(answer);
    await settled;
    expect(events).toEqual([event]);
  });

  it("says nothing once the page has stopped it", async () => {
    let deliver: ((result: { ScanResult: string }) => void) | undefined;
    const { events, session } = scanOnPhone(
      () =>
        new Promise((resolve) => {
          deliver = resolve;
        }),
    );
    await vi.waitFor(() => expect(deliver).toBeDefined());
    session.stop();
    deliver?.({ ScanResult: "late" });
    // Every microtask of the answer has run by the next macrotask.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
  });
});
