// The fleet's trips from a timetable of day plans (the shipped town's schedule, or every route on a
// plain all-day plan): each route's departures at its headway from first to last, each trip a
// little late and its legs a little uneven by seeded choices.

import type { Trip, TripSource } from "./fleet.ts";
import type { SimNetwork, SimRoute } from "./network.ts";
import { between } from "./random.ts";
import { dayKey, localMidnight, serviceTime } from "./serviceDay.ts";
import type { ServicePlan, Timetable } from "./timetable.ts";

/** Trips leave up to this late: traffic at the depot, a driver change. */
const MAX_START_DELAY_S = 90;
/** Each leg between stops runs up to this much faster or slower than the average. */
const LEG_SPREAD = 0.1;

/** The standing time at each stop between the first and the last, and the time left for moving. */
function runningOf(route: SimRoute, plan: ServicePlan): { dwellS: number; movingS: number } {
  const intermediate = Math.max(0, route.stops.length - 2);
  // Dwell never eats more than a third of the running time, whatever the timetable says.
  const dwellS = Math.min(plan.dwellS, intermediate > 0 ? plan.runningS / 3 / intermediate : 0);
  return { dwellS, movingS: plan.runningS - dwellS * intermediate };
}

/**
 * A trip's times as the timetable gives them, with none of a real day's lateness or uneven legs:
 * for each stop after the first, the seconds from leaving the stop before to reaching it, then the
 * seconds standing there.
 */
export function scheduledRun(route: SimRoute, plan: ServicePlan): number[] {
  const { dwellS, movingS } = runningOf(route, plan);
  const n = route.stops.length;
  const lengths = route.stops
    .slice(1)
    .map((_, i) => Math.max(1, (route.stopAlong[i + 1] ?? 0) - (route.stopAlong[i] ?? 0)));
  const total = lengths.reduce((sum, l) => sum + l, 0);
  return lengths.flatMap((l, i) => [
    Math.round((movingS * l) / total),
    i + 1 < n - 1 ? Math.round(dwellS) : 0,
  ]);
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
  const { dwellS, movingS } = runningOf(route, plan);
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
  const feed = {
    tripId: townTripId(route.routeId, day, k),
    startDate: dayKey(day),
    startTime: serviceTime(plan.firstS + k * plan.headwayS),
    sequences: route.stops.map((_, i) => i + 1),
  };
  return { route, key, vehicle: String(100 + ((routeIndex * 37 + k) % 900)), arrive, depart, feed };
}

/** The day plans the town's timetable has: Saturday's, and the one every other day runs. */
export const TOWN_SERVICES = { weekday: "wd", saturday: "sa" } as const;

/** The trip id of departure `k` of a route, as the town's static feed for the live chain names it. */
export function townTripId(routeId: string, day: Date, k: number): string {
  return `${routeId}-${day.getDay() === 6 ? TOWN_SERVICES.saturday : TOWN_SERVICES.weekday}-${k}`;
}

export function planTrips(network: SimNetwork, timetable: Timetable, seed: string): TripSource {
  const routeIndex = new Map(network.routes.map((route, i) => [route.routeId, i]));
  return {
    tripsStarting(routes, from, to) {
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
    },
    longestTripMs(routes, now) {
      let longest = 0;
      for (const offset of [-1, 0]) {
        const plans = timetable(localMidnight(now, offset));
        for (const route of routes) longest = Math.max(longest, plans.get(route.routeId)?.runningS ?? 0);
      }
      return (longest + MAX_START_DELAY_S + 60) * 1000;
    },
  };
}
