// Which trips run on a given day: per route variant the first and last departure, the headway,
// the running time and the dwell at each stop, in seconds.

import type { SimNetwork, SimRoute } from "./network.ts";

export interface ServicePlan {
  /** First and last departure from the first stop, seconds after local midnight. */
  firstS: number;
  lastS: number;
  headwayS: number;
  /** From leaving the first stop to reaching the last, dwell included. */
  runningS: number;
  /** Standing time at each stop between the first and the last. */
  dwellS: number;
}

/** The plans of one service day, by route id; a route without a plan does not run that day. */
export type Timetable = (day: Date) => ReadonlyMap<string, ServicePlan>;

/** A town bus's average speed between stops, used where no timetable gives a running time. */
const TOWN_SPEED_MS = 17 / 3.6;

/** A plain all-day plan for a route the timetable does not name: every 30 min, 06:30 to 21:30. */
export function fallbackPlan(route: SimRoute): ServicePlan {
  const dwellS = 20;
  const runningS = Math.round(
    route.path.length / TOWN_SPEED_MS + dwellS * Math.max(0, route.stops.length - 2),
  );
  return { firstS: 6.5 * 3600, lastS: 21.5 * 3600, headwayS: 1800, runningS: Math.max(60, runningS), dwellS };
}

/** Seconds after midnight of an "HH:MM" text; NaN when it is not one. */
export function clockSeconds(hhmm: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  if (!match) return NaN;
  return Number(match[1]) * 3600 + Number(match[2]) * 60;
}

/** The network with every route on its fallback plan, every day. */
export function fallbackTimetable(network: SimNetwork): Timetable {
  const plans = new Map(network.routes.map((route) => [route.routeId, fallbackPlan(route)]));
  return () => plans;
}
