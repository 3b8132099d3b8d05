// One request for the device position.

export interface PositionRequest {
  highAccuracy: boolean;
  /** Oldest cached fix accepted, in ms. */
  maximumAge: number;
}

/** A fix is used only when both coordinates are numbers on the globe. */
function isOnGlobe(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === "number" &&
    typeof longitude === "number" &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * Asks once for the device position. A fix whose coordinates are not numbers on the globe (NaN,
 * Infinity, null: a position source can be replaced by anything) counts as a failure, so the app's
 * default position stands in for it everywhere.
 */
export function requestPosition(
  options: PositionRequest,
  onFix: (latitude: number, longitude: number) => void,
  onFailure: () => void,
): void {
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) {
    onFailure();
    return;
  }
  try {
    geo.getCurrentPosition(
      (p) => {
        const { latitude, longitude } = p.coords;
        if (isOnGlobe(latitude, longitude)) onFix(latitude, longitude);
        else onFailure();
      },
      () => onFailure(),
      { enableHighAccuracy: options.highAccuracy, maximumAge: options.maximumAge },
    );
  } catch {
    onFailure();
  }
}
