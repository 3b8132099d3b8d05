import type { RouteFile } from "./types.ts";

/** Loads one route file by route id; logs "getStops error" on failure. (Placeholder.) */
export function loadRouteFile(_routeId: string, _onLoaded: (file: RouteFile) => void): void {}
