// The fleet's trips from an imported network's own timetable: each trip leaves when the feed says
// and reaches each stop at the feed's time, on the dates its service runs by the feed's calendars.
// A date outside the calendars (a demo long after the feed was made) runs the services of an
// ordinary day of its kind, so the demo still shows the network's usual day.

import type { Trip, TripSource } from "./fleet.ts";
import type { SimNetwork, SimRoute } from "./network.ts";
import { dayKey, localMidnight } from "./serviceDay.ts";
import type { TripsFile } from "../tools/gtfs/tripsFile.ts";

interface RouteTrips {
  index: number;
  /** Per run, seconds from the first stop to each stop. */
  offsets: Int32Array[];
  /** Per departure, in order of departure. */
  starts: Int32Array;
  runs: Uint32Array;
  services: Uint32Array;
  longestS: number;
}

interface Calendar {
  days: boolean[];
  start: string;
  end: string;
  added: Set<string>;
  removed: Set<string>;
}

/** The route's trips; throws when a run does not fit the route's stops. */
function routeTrips(route: SimRoute, index: number, file: TripsFile["routes"][string]): RouteTrips {
  const offsets = file.runs.map((run) => {
    if (run.length !== route.stops.length - 1)
      throw new Error(
        `the trips of ${route.routeId} run between ${run.length + 1} stops; the route has ${route.stops.length}`,
      );
    const at = new Int32Array(run.length + 1);
    run.forEach((s, i) => (at[i + 1] = at[i]! + s));
    return at;
  });
  const n = file.trips.length / 3;
  const starts = new Int32Array(n);
  const runs = new Uint32Array(n);
  const services = new Uint32Array(n);
  for (let k = 0; k < n; k++) {
    starts[k] = file.trips[3 * k]!;
    runs[k] = file.trips[3 * k + 1]!;
    services[k] = file.trips[3 * k + 2]!;
  }
  const longestS = offsets.reduce((most, at) => Math.max(most, at[at.length - 1]!), 0);
  return { index, offsets, starts, runs, services, longestS };
}

/** The first departure at or after `s` seconds, by halving. */
function firstFrom(starts: Int32Array, s: number): number {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid]! < s) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function feedTrips(network: SimNetwork, file: TripsFile): TripSource {
  const byRoute = new Map<string, RouteTrips>();
  network.routes.forEach((route, i) => {
    const trips = file.routes[route.routeId];
    if (trips) byRoute.set(route.routeId, routeTrips(route, i, trips));
  });
  const calendars: Calendar[] = file.services.map((s) => ({
    days: [...s.days].map((d) => d === "1"),
    start: s.start,
    end: s.end,
    added: new Set(s.added),
    removed: new Set(s.removed),
  }));
  // The dates the feed's calendars speak of, "YYYYMMDD" (which orders as the dates do).
  const dates = file.services.flatMap((s) => [s.start, s.end, ...s.added, ...s.removed]).filter(Boolean);
  const first = dates.reduce((a, b) => (b < a ? b : a), "99999999");
  const last = dates.reduce((a, b) => (b > a ? b : a), "");

  /** Whether each service runs on the local date `day`. */
  function servicesOn(day: Date): boolean[] {
    const date = dayKey(day);
    const weekday = (day.getDay() + 6) % 7;
    if (date < first || date > last) {
      const kind = weekday < 5 ? "weekday" : weekday === 5 ? "saturday" : "sunday";
      const runs = calendars.map(() => false);
      for (const i of file.ordinary[kind]) runs[i] = true;
      return runs;
    }
    return calendars.map((c) => {
      if (c.removed.has(date)) return false;
      if (c.added.has(date)) return true;
      return c.days[weekday] === true && c.start !== "" && c.start <= date && date <= c.end;
    });
  }

  return {
    tripsStarting(routes, from, to) {
      const trips: Trip[] = [];
      for (const offset of [-1, 0, 1]) {
        const day = localMidnight(from, offset);
        const midnight = day.getTime();
        const running = servicesOn(day);
        for (const route of routes) {
          const r = byRoute.get(route.routeId);
          if (!r) continue;
          for (let k = firstFrom(r.starts, Math.ceil((from - midnight) / 1000)); k < r.starts.length; k++) {
            const start = midnight + r.starts[k]! * 1000;
            if (start > to) break;
            if (!running[r.services[k]!]) continue;
            const arrive = Array.from(r.offsets[r.runs[k]!]!, (s) => start + s * 1000);
            trips.push({
              route,
              key: `${route.routeId}-${dayKey(day)}-${k}`,
              vehicle: String(1000 + ((r.index * 37 + k) % 9000)),
              arrive,
              // The feed gives one time per stop: the bus leaves as it arrives.
              depart: arrive,
            });
          }
        }
      }
      return trips;
    },
    longestTripMs(routes) {
      let longest = 0;
      for (const route of routes) longest = Math.max(longest, byRoute.get(route.routeId)?.longestS ?? 0);
      return (longest + 60) * 1000;
    },
  };
}
