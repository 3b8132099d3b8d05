// The simulated fleet: one bus per scheduled trip of every route variant, placed by the clock
// alone. A trip's timeline (when it reaches and leaves each stop) comes from its trip source, so
// the positions feed and the arrival times always agree and no request leaves anything behind.

import { pointAlong } from "./geo.ts";
import type { GeoPoint } from "../src/geoPoint.ts";
import type { SimNetwork, SimRoute } from "./network.ts";

/** A trip as the operator's static feed names it, for the simulator's GTFS-Realtime feeds. */
export interface FeedTripRef {
  tripId: string;
  /** The service day, "YYYYMMDD". */
  startDate: string;
  /** The departure from the first stop in its service day, "HH:MM:SS" (past 24:00 after midnight). */
  startTime: string;
  /** Each call's stop_sequence. */
  sequences: readonly number[];
}

export interface Trip {
  route: SimRoute;
  /** Unique for the trip: route, service day and departure number. */
  key: string;
  /** Fleet number of the bus running it. */
  vehicle: string;
  /** When the bus reaches stop i and leaves it, epoch milliseconds, whole seconds. */
  arrive: number[];
  depart: number[];
  /** Its ids in the static feed, where the trip source knows them. */
  feed?: FeedTripRef;
}

export interface BusNow {
  trip: Trip;
  point: GeoPoint;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Metres per second; 0 while standing at a stop. */
  speed: number;
  /** Index of the next stop the bus will serve (the one it stands at while dwelling). */
  nextStop: number;
}

export interface Fleet {
  /** Every bus on the road at `now` (including one waiting at its first stop). */
  busesAt(now: number): BusNow[];
  /** Trips not yet ended at `now` that start before `now + aheadMs`, the layover included. */
  tripsUnderway(now: number, aheadMs: number): Trip[];
  /** Trips that serve the station after `now`, within `horizonS` seconds, with the stop index. */
  callsAt(stationId: string, now: number, horizonS: number): { trip: Trip; stop: number; at: number }[];
}

/** How long a bus stands at its first stop before it leaves, shown in the positions feed. */
export const LAYOVER_MS = 120_000;

/** Where the fleet's trips come from: a timetable's day plans, or an imported network's own trips. */
export interface TripSource {
  /** Trips of the given routes whose scheduled start lies in [from, to]. */
  tripsStarting(routes: readonly SimRoute[], from: number, to: number): Trip[];
  /** The longest a trip of these routes, started on the day of `now` or the day before, can run. */
  longestTripMs(routes: readonly SimRoute[], now: number): number;
}

function locate(trip: Trip, now: number): BusNow | null {
  const { arrive, depart, route } = trip;
  const last = arrive.length - 1;
  if (now < (arrive[0] ?? 0) - LAYOVER_MS || now > (arrive[last] ?? 0)) return null;
  for (let i = 0; i <= last; i++) {
    const reached = arrive[i] ?? 0;
    const left = depart[i] ?? reached;
    const here = route.stopAlong[i] ?? 0;
    if (now <= left || i === last) {
      const at = pointAlong(route.path, here);
      return { trip, point: at.point, bearing: at.bearing, speed: 0, nextStop: i };
    }
    const next = arrive[i + 1] ?? left;
    if (now < next) {
      const there = route.stopAlong[i + 1] ?? here;
      const f = (now - left) / (next - left);
      const at = pointAlong(route.path, here + (there - here) * f);
      return {
        trip,
        point: at.point,
        bearing: at.bearing,
        speed: (there - here) / ((next - left) / 1000),
        nextStop: i + 1,
      };
    }
  }
  return null;
}

export function createFleet(network: SimNetwork, source: TripSource): Fleet {
  const routesAt = new Map<string, SimRoute[]>();
  for (const route of network.routes) {
    for (const stop of route.stops) {
      const list = routesAt.get(stop.id) ?? [];
      if (!list.includes(route)) list.push(route);
      routesAt.set(stop.id, list);
    }
  }

  return {
    busesAt(now) {
      const buses: BusNow[] = [];
      for (const trip of source.tripsStarting(
        network.routes,
        now - source.longestTripMs(network.routes, now),
        now + LAYOVER_MS,
      )) {
        const bus = locate(trip, now);
        if (bus) buses.push(bus);
      }
      return buses;
    },
    tripsUnderway(now, aheadMs) {
      return source
        .tripsStarting(network.routes, now - source.longestTripMs(network.routes, now), now + aheadMs)
        .filter((trip) => (trip.arrive[trip.arrive.length - 1] ?? 0) >= now);
    },
    callsAt(stationId, now, horizonS) {
      const routes = routesAt.get(stationId) ?? [];
      const calls: { trip: Trip; stop: number; at: number }[] = [];
      if (routes.length === 0) return calls;
      for (const trip of source.tripsStarting(
        routes,
        now - source.longestTripMs(routes, now),
        now + horizonS * 1000,
      )) {
        const stops = trip.route.stops;
        // A bus ending its trip takes no riders, so its last stop is no call.
        for (let i = 0; i < stops.length - 1; i++) {
          const at = trip.arrive[i] ?? 0;
          if (stops[i]?.id === stationId && now <= (trip.depart[i] ?? at) && at <= now + horizonS * 1000) {
            calls.push({ trip, stop: i, at });
          }
        }
      }
      return calls.sort((a, b) => a.at - b.at || a.trip.route.routeId.localeCompare(b.trip.route.routeId));
    },
  };
}
