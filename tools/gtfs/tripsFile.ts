// The trips of an imported network for the local simulator ("timetable.json"): every kept trip's
// departure and the running times between its stops, and the calendars that say on which dates it
// runs. The simulator drives its buses by these, so the demo's arrivals and buses follow the feed.
// A big network has tens of thousands of trips but only a few running-time patterns per route
// variant, so the trips point at shared runs instead of repeating their times.
import { isRecord } from "../../src/platform/json.ts";
import { dayTypes, type DayType } from "./dayTypes.ts";
import type { FeedFrequency, FeedService, FeedTrip } from "./feed.ts";
import { byText } from "./patterns.ts";
import { timesAtStops } from "./timetable.ts";

export interface TripsFileService {
  id: string;
  /** One "0" or "1" per weekday, Monday first; all "0" for a service of calendar_dates alone. */
  days: string;
  /** "YYYYMMDD", or "" for a service of calendar_dates alone. */
  start: string;
  end: string;
  added: string[];
  removed: string[];
}

export interface TripsFileRoute {
  /**
   * One list per distinct pattern of running times: for each stop after the first, the seconds
   * from leaving the stop before to reaching it, then the seconds the bus stands there.
   */
  runs: number[][];
  /**
   * Three numbers per departure, in order of departure: seconds after the start of the service
   * day at the first stop, the index of its run, the index of its service.
   */
  trips: number[];
}

export interface TripsFile {
  services: TripsFileService[];
  /** The services an ordinary day of each kind runs, for dates outside the feed's calendar. */
  ordinary: Record<DayType, number[]>;
  /** By route id. */
  routes: Record<string, TripsFileRoute>;
}

export function tripsFileOf(
  variants: readonly { id: string; trips: readonly FeedTrip[] }[],
  frequencies: ReadonlyMap<string, readonly FeedFrequency[]>,
  services: ReadonlyMap<string, FeedService>,
  dayServices: Readonly<Record<DayType, ReadonlySet<string>>>,
): TripsFile {
  const used = [...new Set(variants.flatMap((v) => v.trips.map((t) => t.serviceId)))].sort(byText);
  const serviceIndex = new Map(used.map((id, i) => [id, i]));
  const routes: Record<string, TripsFileRoute> = {};
  for (const v of variants) {
    const runs: number[][] = [];
    const runIndex = new Map<string, number>();
    const departures: [number, number, number][] = [];
    for (const trip of v.trips) {
      const { start, run } = runOf(trip);
      const key = run.join(",");
      let r = runIndex.get(key);
      if (r === undefined) {
        r = runs.push(run) - 1;
        runIndex.set(key, r);
      }
      const s = serviceIndex.get(trip.serviceId)!;
      const windows = frequencies.get(trip.id);
      // A trip run by frequencies stands for its departures, its own times giving the running times.
      if (windows) {
        for (const f of windows) for (let t = f.start; t <= f.end; t += f.headway) departures.push([t, r, s]);
      } else departures.push([start, r, s]);
    }
    departures.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
    routes[v.id] = { runs, trips: departures.flat() };
  }
  const ordinary = Object.fromEntries(
    dayTypes.map((day) => [
      day,
      [...dayServices[day]].flatMap((id) => serviceIndex.get(id) ?? []).sort((a, b) => a - b),
    ]),
  ) as Record<DayType, number[]>;
  return {
    services: used.map((id) => serviceRecord(id, services.get(id))),
    ordinary,
    routes,
  };
}

/** The trip's departure from its first stop and its running times, as a run of the file gives them. */
export function runOf(trip: FeedTrip): { start: number; run: number[] } {
  const times = timesAtStops(trip).map(Math.round);
  const arrivals = trip.calls.map((c, i) => Math.round(c.arrival ?? times[i]!));
  // A time before the previous one (a fault of the feed) counts as no time passing.
  const run = times
    .slice(1)
    .flatMap((leaves, i) => [
      Math.max(0, arrivals[i + 1]! - times[i]!),
      Math.max(0, leaves - Math.max(arrivals[i + 1]!, times[i]!)),
    ]);
  return { start: times[0]!, run };
}

export function serviceRecord(id: string, s: FeedService | undefined): TripsFileService {
  return {
    id,
    days: s && s.days.length === 7 ? s.days.map((d) => (d ? "1" : "0")).join("") : "0000000",
    start: s?.start ?? "",
    end: s?.end ?? "",
    added: [...(s?.added ?? [])].sort(),
    removed: [...(s?.removed ?? [])].sort(),
  };
}

/** A run as seconds from leaving the first stop to reaching each of its `n` stops, and to leaving it. */
export function runOffsets(run: readonly number[], n: number): { reach: Int32Array; leave: Int32Array } {
  const reach = new Int32Array(n);
  const leave = new Int32Array(n);
  for (let i = 1; i < n; i++) {
    reach[i] = leave[i - 1]! + run[2 * i - 2]!;
    leave[i] = reach[i]! + run[2 * i - 1]!;
  }
  return { reach, leave };
}

const DATE = /^\d{8}$/;

/** A calendar as the files write it, or undefined when the value is not one. */
export function serviceOf(s: unknown): TripsFileService | undefined {
  const dates = (v: unknown): v is string[] =>
    Array.isArray(v) && v.every((d) => typeof d === "string" && DATE.test(d));
  if (
    !isRecord(s) ||
    typeof s.id !== "string" ||
    typeof s.days !== "string" ||
    !/^[01]{7}$/.test(s.days) ||
    typeof s.start !== "string" ||
    typeof s.end !== "string" ||
    !(s.start === "" ? s.end === "" : DATE.test(s.start) && DATE.test(s.end)) ||
    !dates(s.added) ||
    !dates(s.removed)
  )
    return undefined;
  return { id: s.id, days: s.days, start: s.start, end: s.end, added: s.added, removed: s.removed };
}

/** The file's text: one line per route, so a big network's file stays readable in a diff. */
export function tripsFileText(file: TripsFile): string {
  const routes = Object.entries(file.routes)
    .map(([id, r]) => `  ${JSON.stringify(id)}: ${JSON.stringify(r)}`)
    .join(",\n");
  return (
    `{\n "services": ${JSON.stringify(file.services)},\n "ordinary": ${JSON.stringify(file.ordinary)},\n` +
    ` "routes": {\n${routes}\n }\n}\n`
  );
}
