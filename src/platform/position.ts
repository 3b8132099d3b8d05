// One request for the device position.

export interface PositionRequest {
  highAccuracy: boolean;
  /** Oldest cached fix accepted, in ms. */
  maximumAge: number;
}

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
      (p) => onFix(p.coords.latitude, p.coords.longitude),
      () => onFailure(),
      { enableHighAccuracy: options.highAccuracy, maximumAge: options.maximumAge },
    );
  } catch {
    onFailure();
  }
}
