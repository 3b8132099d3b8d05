/*
 * Feeds requestPosition coordinates through a stubbed geolocation and checks that exactly one of
 * its two callbacks runs: numbers within ±90 latitude and ±180 longitude reach the fix callback,
 * while NaN, Infinity, null, numeric strings and out-of-range values end in the failure callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestPosition } from "../../src/platform/position.ts";

describe("the position request", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [41.9, 2.4, "fix"],
    [-90, 180, "fix"],
    [Number.NaN, 2.4, "failure"],
    [41.9, Infinity, "failure"],
    [null, null, "failure"],
    ["41.9", "2.4", "failure"],
    [90.5, 2.4, "failure"],
    [41.9, -181, "failure"],
  ])("a fix at %j, %j is a %s", (latitude, longitude, outcome) => {
    // The stub answers synchronously, so both call counts are final once requestPosition returns.
    const getCurrentPosition = (fix: PositionCallback) =>
      fix({ coords: { latitude, longitude } } as unknown as GeolocationPosition);
    vi.stubGlobal("navigator", { geolocation: { getCurrentPosition } });
    const onFix = vi.fn();
    const onFailure = vi.fn();
    requestPosition({ highAccuracy: true, maximumAge: 0 }, onFix, onFailure);
    if (outcome === "fix") expect(onFix).toHaveBeenCalledWith(latitude, longitude);
    expect([onFix.mock.calls.length, onFailure.mock.calls.length]).toEqual(
      outcome === "fix" ? [1, 0] : [0, 1],
    );
  });
});
