// The day plans of an imported network for the local simulator ("timetable.json"): for each kind
// of day, each route variant's first and last departure, its usual gap between buses and its usual
// running time, from the feed's trips and frequencies on an ordinary day of that kind. The
// simulator runs buses by such plans, so the demo's buses follow the feed's service, evened out.
import { dayTypes, type DayType } from "./dayTypes.ts";
import type { FeedFrequency, FeedTrip } from "./feed.ts";
import { timesAtStops } from "./timetable.ts";

export interface DayPlan {
  /** Seconds after the service day's start. */
  firstS: number;
  lastS: number;
  headwayS: number;
  runningS: number;
  dwellS: number;
}

export type DayPlans = Record<DayType, Record<string, DayPlan>>;

/** What the feed does not say: how long a bus stands at a stop. */
const DWELL_S = 20;

export function dayPlansOf(
  variants: readonly { id: string; trips: readonly FeedTrip[] }[],
  frequencies: ReadonlyMap<string, readonly FeedFrequency[]>,
  dayServices: Readonly<Record<DayType, ReadonlySet<string>>>,
): DayPlans {
  const plans: DayPlans = { weekday: {}, saturday: {}, sunday: {} };
  for (const day of dayTypes) {
    for (const v of variants) {
      const starts: number[] = [];
      const runs: number[] = [];
      for (const trip of v.trips) {
        if (!dayServices[day].has(trip.serviceId)) continue;
        const times = timesAtStops(trip);
        const run = times.at(-1)! - times[0]!;
        const windows = frequencies.get(trip.id);
        if (windows) {
          for (const f of windows) for (let t = f.start; t <= f.end; t += f.headway) starts.push(t);
        } else starts.push(times[0]!);
        runs.push(run);
      }
      if (starts.length === 0) continue;
      starts.sort((a, b) => a - b);
      const firstS = starts[0]!;
      const lastS = starts.at(-1)!;
      plans[day][v.id] = {
        firstS,
        lastS,
        headwayS: starts.length > 1 ? Math.max(60, Math.round((lastS - firstS) / (starts.length - 1))) : 3600,
        runningS: Math.max(60, median(runs)),
        dwellS: DWELL_S,
      };
    }
  }
  return plans;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]!);
}
