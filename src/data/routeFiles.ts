import { httpGet, parseJson } from "../platform/http.ts";
import { log } from "../platform/log.ts";
import { parseRouteFile } from "./parseRouteFile.ts";
import type { Connection, RouteFile } from "./types.ts";

/**
 * Loads the route file named by the route id plus ".json". A file that cannot be read, is not
 * JSON or has no usable shape logs "getStops error", then calls `onFailed` when one is given.
 */
export function loadRouteFile(
  routeId: string,
  onLoaded: (file: RouteFile) => void,
  onFailed?: () => void,
): void {
  void httpGet(routeId + ".json").then((result) => {
    const file = result.ok ? parseRouteFile(parseJson(result.text)) : "unusable";
    if (file !== "unusable") return onLoaded(file);
    log("getStops error");
    onFailed?.();
  });
}

/**
 * The route id of a connection list: its first connection's `route_id`, or null for an empty
 * list. The file's `Route` record is no source for it: one route's record carries "0" there.
 */
export function routeIdOf(connections: readonly Connection[]): string | null {
  return connections[0]?.route_id ?? null;
}
