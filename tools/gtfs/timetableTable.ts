// The timetable of an imported route variant as data, for the app's own table: every stop, the
// trips of each kind of day by their departure and running pattern, and the stretches the feed
// gives as "every so many minutes". A city's printed sheets would run to hundreds of megabytes of
// images and tens of thousands of pixels; the same timetable as data is a few kilobytes.
import { dayTypes, type DayType } from "./dayTypes.ts";
import type { FeedFrequency, FeedTrip } from "./feed.ts";
import { mainStops, timesAtStops } from "./timetable.ts";

export interface TableInput {
  routeId: string;
  stops: readonly { id: string; name: string }[];
  trips: readonly FeedTrip[];
  frequencies: ReadonlyMap<string, readonly FeedFrequency[]>;
  dayServices: Readonly<Record<DayType, ReadonlySet<string>>>;
  /** "YYYYMMDD" from which the feed holds, or "". */
  validFrom: string;
}

export interface TimetableTable {
  route: string;
  /** "YYYYMMDD" from which the feed holds, or "". */
  validFrom: string;
  stops: { id: string; name: string }[];
  /** The stops a compact table shows: the ends and the timepoints between. */
  main: number[];
  /** Minutes from the trip's first stop to each stop; trips that run alike share one. */
  profiles: number[][];
  days: {
    day: DayType;
    /** [departure from the first stop in minutes of the service day, profile index], by departure. */
    trips: [number, number][];
    /** [start, end, headway], in minutes, from the first stop. */
    every: [number, number, number][];
  }[];
}

export function timetableTable(input: TableInput): TimetableTable {
  const profiles: number[][] = [];
  const profileIndex = new Map<string, number>();
  const days: TimetableTable["days"] = [];
  for (const day of dayTypes) {
    const trips = input.trips.filter((t) => input.dayServices[day].has(t.serviceId));
    if (trips.length === 0) continue;
    const timed: [number, number][] = trips
      .filter((t) => !input.frequencies.has(t.id))
      .map((t) => {
        // Rounded at each stop as a printed time is, so the table reads as the sheet did.
        const minutes = timesAtStops(t).map((s) => Math.round(s / 60));
        const profile = minutes.map((m) => m - minutes[0]!);
        const key = profile.join(",");
        let index = profileIndex.get(key);
        if (index === undefined) {
          index = profiles.length;
          profiles.push(profile);
          profileIndex.set(key, index);
        }
        return [minutes[0]!, index];
      });
    timed.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    const every = trips
      .flatMap((t) => input.frequencies.get(t.id) ?? [])
      .map((f): [number, number, number] => [
        Math.round(f.start / 60),
        Math.round(f.end / 60),
        Math.round(f.headway / 60),
      ])
      .sort((a, b) => a[0] - b[0]);
    days.push({ day, trips: timed, every });
  }
  return {
    route: input.routeId,
    validFrom: input.validFrom,
    stops: input.stops.map((s) => ({ id: s.id, name: s.name })),
    main: mainStops(input.trips[0]!, input.stops.length),
    profiles,
    days,
  };
}

export function timetableTableText(table: TimetableTable): string {
  return JSON.stringify(table) + "\n";
}
