// The checks of one connection that every network's files hold, shared by the format rules and
// the shipped town's own groups: where a connection of the stations file leads and which route
// it belongs to, and how a route file's connection follows the one before and names its stations.
import { asRec, shown, str, wholeNumber, type Rec } from "./access.ts";

type Check = (ok: boolean, message: string) => void;

/** A connection listed under station `stationId` of the stations file, after `before`. */
export function checkOutConnection(
  check: Check,
  c: Rec,
  before: Rec | undefined,
  at: string,
  stationId: string,
  stationIds: ReadonlyMap<string, unknown>,
  line: { known(lineId: string): boolean; wants: string },
): void {
  check(wholeNumber(str(c, "id")) !== undefined, `${at}: id ${shown(c, "id")} is not decimal digits`);
  check(c.start_id === stationId, `${at}: start_id ${shown(c, "start_id")} is not the station's own id`);
  const stop = str(c, "stop_id");
  check(
    stop !== undefined && stop !== stationId && stationIds.has(stop),
    `${at}: stop_id ${shown(c, "stop_id")} names no other station of the file`,
  );
  const routeId = str(c, "route_id") ?? "";
  const lineId = routeId.slice(0, 4);
  check(
    /^\d{8}$/.test(routeId) && line.known(lineId),
    `${at}: route_id ${shown(c, "route_id")} is not ${line.wants}`,
  );
  const route = asRec(c.Route);
  check(route.id === routeId, `${at}: its Route's id ${shown(route, "id")} differs from its route_id`);
  check(
    route.line_id === lineId,
    `${at}: its Route's line_id ${shown(route, "line_id")} is not the first four characters of the route id`,
  );
  check(
    c.reference === "0" || c.reference === "1",
    `${at}: reference ${shown(c, "reference")} is neither "0" nor "1"`,
  );
  if (before) {
    const beforeRoute = str(before, "route_id") ?? "";
    check(
      beforeRoute < routeId || (beforeRoute === routeId && Number(before.id) < Number(c.id)),
      `${at}: listed after ${shown(before, "id")} of ${shown(before, "route_id")} (order by route_id, then id)`,
    );
  }
}

/** The connection at list position `k` of route file `fileId`, with its Start and Stop. */
export function checkRouteFileConnection(
  check: Check,
  conns: readonly Rec[],
  k: number,
  at: string,
  fileId: string,
  stationById: ReadonlyMap<string, Rec>,
): void {
  const c = conns[k]!;
  check(c.route_id === fileId, `${at}: route_id ${shown(c, "route_id")}, wants "${fileId}"`);
  check(
    c.position === String(k),
    `${at}: position ${shown(c, "position")}, wants "${k}" (list order is travel order)`,
  );
  const next = conns[k + 1];
  if (next)
    check(
      c.stop_id === next.start_id,
      `${at}: stop_id ${shown(c, "stop_id")} is not the next connection's start_id ${shown(next, "start_id")} (broken chain)`,
    );
  for (const [end, key] of [
    ["Start", "start_id"],
    ["Stop", "stop_id"],
  ] as const) {
    const rec = asRec(c[end]);
    check(rec.id === c[key], `${at}: ${end} id ${shown(rec, "id")} is not its ${key} ${shown(c, key)}`);
    check(
      JSON.stringify(rec) === JSON.stringify(stationById.get(str(rec, "id") ?? "")),
      `${at}: ${end} differs from station ${shown(rec, "id")} of stops.json`,
    );
  }
}
