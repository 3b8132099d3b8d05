// The fleet's trips from an imported network's own timetable: each trip leaves when the feed says
// and reaches each stop at the feed's time, on the dates its service runs by the feed's calendars.
// A date outside the calendars (a demo long after the feed was made) runs the services of an
// ordinary day of its kind, so the demo still shows the network's usual day.

import type { Trip, TripSource } from "./fleet.ts";
import type { SimNetwork, SimRoute } from "./network.ts";
import { dayKey, localMidnight, serviceTime } from "./serviceDay.ts";
import { runOffsets, type TripsFile } from "../tools/gtfs/tripsFile.ts";
import { serviceCalendar } from "../tools/gtfs/feedTripsFile.ts";

interface RouteTrips {
  index: number;
  /** Per run, seconds from leaving the first stop to reaching each stop, and to leaving it. */
  reach: Int32Array[];
  leave: Int32Array[];
  /** Per departure, in order of departure. */
  starts: Int32Array;
  runs: Uint32Array;
  services: Uint32Array;
  longestS: number;
  refs: RouteRefs | undefined;
}

/** Per departure of a route, in the file's order: its feed trip_id and its calls' stop_sequences. */
export interface RouteRefs {
  tripIds: readonly string[];
  sequences: readonly (readonly number[])[];
}

/** The route's trips; throws when a run does not fit the route's stops. */
function routeTrips(
  route: SimRoute,
  index: number,
  file: TripsFile["routes"][string],
  refs: RouteRefs | undefined,
): RouteTrips {
  const n = route.stops.length;
  const reach: Int32Array[] = [];
  const leave: Int32Array[] = [];
  for (const run of file.runs) {
    if (run.length !== 2 * (n - 1))
      throw new Error(
        `the trips of ${route.routeId} run between ${run.length / 2 + 1} stops; the route has ${n}`,
      );
    const times = runOffsets(run, n);
    reach.push(times.reach);
    leave.push(times.leave);
  }
  const count = file.trips.length / 3;
  const starts = new Int32Array(count);
  const runs = new Uint32Array(count);
  const services = new Uint32Array(count);
  for (let k = 0; k < count; k++) {
    starts[k] = file.trips[3 * k]!;
    runs[k] = file.trips[3 * k + 1]!;
    services[k] = file.trips[3 * k + 2]!;
  }
  const longestS = reach.reduce((most, at) => Math.max(most, at[n - 1]!), 0);
  return { index, reach, leave, starts, runs, services, longestS, refs };
}

/** The first departure at or after `s` seconds, by halving. */
export function firstFrom(starts: Int32Array, s: number): number {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid]! < s) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The trips of `file`; with `refs` (by route id), each knows its ids in the static feed. */
export function feedTrips(
  network: SimNetwork,
  file: TripsFile,
  refs: Readonly<Record<string, RouteRefs>> = {},
): TripSource {
  // No closure here takes `file`: the fleet's methods would keep the whole parsed file alive.
  const byRoute = new Map<string, RouteTrips>();
  for (const [i, route] of network.routes.entries()) {
    const trips = file.routes[route.routeId];
    if (trips) byRoute.set(route.routeId, routeTrips(route, i, trips, refs[route.routeId]));
  }
  const runningOn = serviceCalendar(file.services, file.ordinary);
  /** Whether each service runs on the local date `day`. */
  const servicesOn = (day: Date): boolean[] => runningOn(dayKey(day));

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
            const run = r.runs[k]!;
            const tripId = r.refs?.tripIds[k];
            trips.push({
              route,
              key: `${route.routeId}-${dayKey(day)}-${k}`,
              vehicle: String(1000 + ((r.index * 37 + k) % 9000)),
              arrive: Array.from(r.reach[run]!, (s) => start + s * 1000),
              depart: Array.from(r.leave[run]!, (s) => start + s * 1000),
              ...(tripId === undefined
                ? {}
                : {
                    feed: {
                      tripId,
                      startDate: dayKey(day),
                      startTime: serviceTime(r.starts[k]!),
                      sequences: r.refs!.sequences[k]!,
                    },
                  }),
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
