import { describe, expect, it } from "vitest";
import { browserSource, latLngFromJson, NO_POSITION, PositionKeeper } from "./location.ts";

/** A stand-in for the browser's geolocation that the test drives by hand. */
function fakeGeolocation() {
  const watchers: { ok: PositionCallback; fail?: PositionErrorCallback | null }[] = [];
  const geolocation = {
    watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      watchers.push({ ok, fail });
      return watchers.length;
    },
    clearWatch() {},
    getCurrentPosition() {},
  } as unknown as Geolocation;
  const fix = (latitude: number, longitude: number) => {
    for (const w of watchers) w.ok({ coords: { latitude, longitude } } as GeolocationPosition);
  };
  const refuse = () => {
    for (const w of watchers) w.fail?.({ code: 1, message: "denied" } as GeolocationPositionError);
  };
  return { geolocation, watchers, fix, refuse };
}

describe("the position keeper", () => {
  it("is 0,0 until the first fix, then each fix replaces the one before", () => {
    const device = fakeGeolocation();
    const keeper = new PositionKeeper();
    expect(keeper.latLng).toEqual({ latitude: "0", longitude: "0" });
    keeper.init(browserSource(device.geolocation));
    expect(keeper.latLng).toEqual(NO_POSITION);
    device.fix(29.4765123, 119.2815);
    expect(keeper.latLng).toEqual({ latitude: "29.4765123", longitude: "119.2815" });
    device.fix(-33.5, 151);
    expect(keeper.latLng).toEqual({ latitude: "-33.5", longitude: "151" });
    // A later failure (signal lost, permission taken back) keeps the last position.
    device.refuse();
    expect(keeper.latLng).toEqual({ latitude: "-33.5", longitude: "151" });
  });

  it("stays 0,0 without permission or without geolocation, and watches only once", () => {
    const device = fakeGeolocation();
    const keeper = new PositionKeeper();
    keeper.init(browserSource(device.geolocation));
    keeper.init(browserSource(device.geolocation));
    expect(device.watchers).toHaveLength(1);
    device.refuse();
    expect(keeper.latLng).toEqual(NO_POSITION);

    const bare = new PositionKeeper();
    bare.init(browserSource(undefined));
    expect(bare.latLng).toEqual(NO_POSITION);
  });

  it.each([
    [
      { latitude: 30.25, longitude: 120.17 },
      { latitude: "30.25", longitude: "120.17" },
    ],
    [
      { latitude: "30.25", longitude: "120.17" },
      { latitude: "30.25", longitude: "120.17" },
    ],
    [{ latitude: 0, longitude: 0 }, NO_POSITION],
    [{ latitude: Number.NaN, longitude: null }, NO_POSITION],
    [{}, NO_POSITION],
    [null, NO_POSITION],
  ])("reads %j as %j", (map, position) => {
    expect(latLngFromJson(map)).toEqual(position);
  });
});
