// The simulated fleet: one bus per scheduled trip of every route variant, placed by the clock
// alone. A trip's timeline (when it reaches and leaves each stop) is worked out from the
// timetable and seeded choices, so the positions feed and the arrival times always agree and no
// request leaves anything behind.

import { pointAlong, type LatLon } from "./geo.ts";
import type { SimNetwork, SimRoute } from "./network.ts";
import { between } from "./random.ts";
import type { ServicePlan, Timetable } from "./timetable.ts";

export interface Trip {
  route: SimRoute;
  /** Unique for the trip: route, service day and departure number. */
  key: string;
  /** Fleet number of the bus running it. */
  vehicle: string;
  /** When the bus reaches stop i and leaves it, epoch milliseconds, whole seconds. */
  arrive: number[];
  depart: number[];
}

export interface BusNow {
  trip: Trip;
  point: LatLon;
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
  /** Trips that serve the station after `now`, within `horizonS` seconds, with the stop index. */
  callsAt(stationId: string, now: number, horizonS: number): { trip: Trip; stop: number; at: number }[];
}

/** How long a bus stands at its first stop before it leaves, shown in the positions feed. */
const LAYOVER_MS = 120_000;
/** Trips leave up to this late: traffic at the depot, a driver change. */
const MAX_START_DELAY_S = 90;
/** Each leg between stops runs up to this much faster or slower than the average. */
const LEG_SPREAD = 0.1;

function localMidnight(epochMs: number, dayOffset: number): Date {
  const d = new Date(epochMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset);
}

function dayKey(day: Date): string {
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, "0")}${String(day.getDate()).padStart(2, "0")}`;
}

function buildTrip(
  route: SimRoute,
  routeIndex: number,
  plan: ServicePlan,
  day: Date,
  k: number,
  seed: string,
): Trip {
  const key = `${route.routeId}-${dayKey(day)}-${k}`;
  const n = route.stops.length;
  const intermediate = Math.max(0, n - 2);
  // Dwell never eats more than a third of the running time, whatever the timetable says.
  const dwellS = Math.min(plan.dwellS, intermediate > 0 ? plan.runningS / 3 / intermediate : 0);
  const movingS = plan.runningS - dwellS * intermediate;
  const weights: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const length = (route.stopAlong[i + 1] ?? 0) - (route.stopAlong[i] ?? 0);
    weights.push(Math.max(1, length) * between(1 - LEG_SPREAD, 1 + LEG_SPREAD, seed, key, "leg", i));
  }
  const total = weights.reduce((sum, w) => sum + w, 0);
  const start = day.getTime() + (plan.firstS + k * plan.headwayS) * 1000;
  let clock = start + Math.round(between(0, MAX_START_DELAY_S, seed, key, "late")) * 1000;
  const arrive: number[] = [];
  const depart: number[] = [];
  for (let i = 0; i < n; i++) {
    arrive.push(clock);
    if (i > 0 && i < n - 1) clock += Math.round(dwellS) * 1000;
    depart.push(clock);
    clock += Math.round((movingS * (weights[i] ?? 0)) / total) * 1000;
  }
  return { route, key, vehicle: String(100 + ((routeIndex * 37 + k) % 900)), arrive, depart };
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

export function createFleet(network: SimNetwork, timetable: Timetable, seed: string): Fleet {
  const routeIndex = new Map(network.routes.map((route, i) => [route.routeId, i]));
  const routesAt = new Map<string, SimRoute[]>();
  for (const route of network.routes) {
    for (const stop of route.stops) {
      const list = routesAt.get(stop.id) ?? [];
      if (!list.includes(route)) list.push(route);
      routesAt.set(stop.id, list);
    }
  }

  /** Trips of the given routes whose scheduled start lies in [from, to], over yesterday, today and tomorrow. */
  function tripsStarting(routes: SimRoute[], from: number, to: number): Trip[] {
    const trips: Trip[] = [];
    for (const offset of [-1, 0, 1]) {
      const day = localMidnight(from, offset);
      const plans = timetable(day);
      for (const route of routes) {
        const plan = plans.get(route.routeId);
        if (!plan || plan.headwayS <= 0) continue;
        const base = day.getTime() + plan.firstS * 1000;
        const count = Math.floor((plan.lastS - plan.firstS) / plan.headwayS) + 1;
        const kFrom = Math.max(0, Math.ceil((from - base) / (plan.headwayS * 1000)));
        const kTo = Math.min(count - 1, Math.floor((to - base) / (plan.headwayS * 1000)));
        for (let k = kFrom; k <= kTo; k++)
          trips.push(buildTrip(route, routeIndex.get(route.routeId) ?? 0, plan, day, k, seed));
      }
    }
    return trips;
  }

  /** The longest a trip can take from its scheduled start to its last stop, with margin. */
  function longestTripMs(routes: SimRoute[], now: number): number {
    let longest = 0;
    for (const offset of [-1, 0]) {
      const plans = timetable(localMidnight(now, offset));
      for (const route of routes) longest = Math.max(longest, plans.get(route.routeId)?.runningS ?? 0);
    }
    return (longest + MAX_START_DELAY_S + 60) * 1000;
  }

  return {
    busesAt(now) {
      const buses: BusNow[] = [];
      for (const trip of tripsStarting(
        network.routes,
        now - longestTripMs(network.routes, now),
        now + LAYOVER_MS,
      )) {
        const bus = locate(trip, now);
        if (bus) buses.push(bus);
      }
      return buses;
    },
    callsAt(stationId, now, horizonS) {
      const routes = routesAt.get(stationId) ?? [];
      const calls: { trip: Trip; stop: number; at: number }[] = [];
      if (routes.length === 0) return calls;
      for (const trip of tripsStarting(routes, now - longestTripMs(routes, now), now + horizonS * 1000)) {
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
