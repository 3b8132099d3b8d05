// A VehiclePositions snapshot as the app's bus-positions records: one bus per trip (the newest
// fix), each on our route variant, a bus of a route the content does not know left out. Fixes older
// than 90 s are left out when answering, so a stopped feed empties the map instead of freezing it.
import type { Content } from "./content.ts";
import { variantOf } from "./content.ts";
import type { RtFeed } from "./gtfsRealtime.ts";
import type { DueBus } from "../sim/positions.ts";
import { routeFamily } from "../src/maps/busAnswer.ts";

/** The app's bus-positions record, always with a position, on our route id as text. */
export type GatewayBus = DueBus & { Position: NonNullable<DueBus["Position"]> & { route_id: string } };

export interface VehicleSnapshot {
  timestamp: number;
  buses: GatewayBus[];
  /** By the family of our route id (its line and direction: every variant a line map shows). */
  byFamily: Map<string, GatewayBus[]>;
  matched: number;
  notMatched: number;
  problems: string[];
}

export const FIX_FRESH_S = 90;
/** A fix stamped later than its feed by more than this is a fault (milliseconds for seconds, a wrong clock). */
const FIX_AHEAD_S = 120;

export function indexVehicles(content: Content, feed: RtFeed): VehicleSnapshot {
  const header = feed.header.timestamp ?? 0;
  const candidates: GatewayBus[] = [];
  let notMatched = 0;
  const problems: string[] = [];
  for (const entity of feed.entities) {
    const v = entity.vehicle;
    if (!v || entity.isDeleted) continue;
    const p = v.position;
    const route = variantOf(content, v.trip);
    const why = !p
      ? "no position"
      : !Number.isFinite(p.latitude) ||
          Math.abs(p.latitude) > 90 ||
          !Number.isFinite(p.longitude) ||
          Math.abs(p.longitude) > 180
        ? "a position off the globe"
        : !route
          ? `route ${v.trip?.routeId ?? v.trip?.tripId ?? "(none)"} is not in the content`
          : (v.timestamp ?? header) > header + FIX_AHEAD_S
            ? `a fix timestamp ${v.timestamp} ahead of the feed's (POSIX seconds are expected)`
            : "";
    if (why) {
      notMatched++;
      if (problems.length < 10) problems.push(`entity ${entity.id}: ${why}`);
      continue;
    }
    const vehicleId = v.vehicle?.id ?? v.vehicle?.label ?? entity.id;
    const tripId = v.trip?.tripId ?? "";
    const next = v.stopId === undefined ? undefined : content.stationOfStop.get(v.stopId);
    const bus: GatewayBus = {
      id: vehicleId,
      vehicle_id: vehicleId,
      trip_id: tripId,
      line_code: route!.lineCode,
      destination: route!.destination,
      next_stop_id: next ?? "",
      Position: {
        route_id: route!.id,
        latitude: Math.round(p!.latitude * 1e6) / 1e6,
        longitude: Math.round(p!.longitude * 1e6) / 1e6,
        bearing: Math.round(p!.bearing ?? 0),
        speed: Math.round((p!.speed ?? 0) * 10) / 10,
        timestamp: v.timestamp ?? header,
      },
    };
    candidates.push(bus);
  }
  // One bus per trip, and one per vehicle: the newest fix stands.
  const buses = newestOnly(
    newestOnly(candidates, (b) => b.trip_id),
    (b) => b.vehicle_id,
  );
  const byFamily = new Map<string, GatewayBus[]>();
  for (const b of buses) {
    const key = familyKey(b.Position.route_id);
    const list = byFamily.get(key);
    if (list) list.push(b);
    else byFamily.set(key, [b]);
  }
  const duplicates = candidates.length - buses.length;
  if (duplicates > 0) problems.push(`${duplicates} older fixes of a trip or vehicle reported twice`);
  return {
    timestamp: header,
    buses,
    byFamily,
    matched: buses.length,
    notMatched: notMatched + duplicates,
    problems,
  };
}

/** One key for every variant of a route's line and direction. */
export function familyKey(routeId: string): string {
  const { line, direction } = routeFamily(Number(routeId));
  return `${line}:${direction}`;
}

function newestOnly(list: GatewayBus[], keyOf: (b: GatewayBus) => string): GatewayBus[] {
  const newest = new Map<string, GatewayBus>();
  for (const b of list) {
    const key = keyOf(b);
    const seen = key ? newest.get(key) : undefined;
    if (key && (!seen || b.Position.timestamp > seen.Position.timestamp)) newest.set(key, b);
  }
  return list.filter((b) => !keyOf(b) || newest.get(keyOf(b)) === b);
}

/** The buses of a fix at most 90 s old at `nowMs`. */
export function freshBuses(buses: readonly GatewayBus[] | undefined, nowMs: number): GatewayBus[] {
  const oldest = nowMs / 1000 - FIX_FRESH_S;
  return (buses ?? []).filter((b) => b.Position.timestamp >= oldest);
}
