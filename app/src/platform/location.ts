// The device's latest position for the whole app. Uploads read it as it is at that
// moment and never wait for it: before the first fix, and for good when the user refuses
// the permission, it is "0","0".
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../core/log.ts";

export interface LatLng {
  readonly latitude: string;
  readonly longitude: string;
}

export const NO_POSITION: LatLng = { latitude: "0", longitude: "0" };

/** A position map of the location service; a value that is not a number or text is "0". */
export function latLngFromJson(map: unknown): LatLng {
  const fields = typeof map === "object" && map !== null ? (map as Record<string, unknown>) : {};
  const text = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : typeof value === "string" && value !== ""
        ? value
        : "0";
  return { latitude: text(fields.latitude), longitude: text(fields.longitude) };
}

/** Where positions come from: calls `update` with each new one, says nothing on failure. */
export type PositionSource = (update: (position: unknown) => void) => void;

/** The browser's geolocation (the web build and tests). */
export function browserSource(geolocation: Geolocation | undefined): PositionSource {
  return (update) => {
    geolocation?.watchPosition(
      (position) => update(position.coords),
      // Refused or no fix: the last position stays.
      (error) => debugLog("定位失败", { code: error.code }),
      { enableHighAccuracy: false, maximumAge: 60_000 },
    );
  };
}

/** The phone's location service, loaded only on a device. */
const nativeSource: PositionSource = (update) => {
  void import("@capacitor/geolocation")
    .then(({ Geolocation }) =>
      Geolocation.watchPosition({ enableHighAccuracy: false }, (position, error) => {
        if (position) update(position.coords);
        else if (error) debugLog("定位失败", { error: String(error) });
      }),
    )
    .catch((error) => debugLog("定位失败", { error: String(error) }));
};

/** One position keeper; the app has exactly one, `LocationUtil`. */
export class PositionKeeper {
  private current: LatLng = NO_POSITION;
  private started = false;

  /** The latest position, "0","0" until the first fix. */
  get latLng(): LatLng {
    return this.current;
  }

  /** Starts watching once (later calls do nothing); returns at once. */
  init(source: PositionSource): void {
    if (this.started) return;
    this.started = true;
    source((position) => {
      this.current = latLngFromJson(position);
    });
  }
}

const keeper = new PositionKeeper();

export const LocationUtil = {
  get latLng(): LatLng {
    return keeper.latLng;
  },
  /** Starts locating; called once the privacy policy has been accepted. */
  init(): void {
    keeper.init(
      Capacitor.isNativePlatform()
        ? nativeSource
        : browserSource(typeof navigator === "undefined" ? undefined : navigator.geolocation),
    );
  },
};
