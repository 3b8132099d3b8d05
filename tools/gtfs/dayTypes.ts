// Which services run on a typical working day, Saturday and Sunday of the feed. A feed's calendar
// is a set of date ranges with exceptions; a printed timetable shows one ordinary day of each kind,
// so each kind takes the set of services that runs on most of its dates (holidays and strikes
// then fall out on their own).
import type { FeedService } from "./feed.ts";
import { parseDate, weekdayOf } from "./times.ts";

export const dayTypes = ["weekday", "saturday", "sunday"] as const;
export type DayType = (typeof dayTypes)[number];

const kindOf = (weekday: number): DayType =>
  weekday < 5 ? "weekday" : weekday === 5 ? "saturday" : "sunday";

/** A feed that runs for years is judged on its first two. */
const LONGEST_SPAN_DAYS = 731;

/** The services of each kind of day. */
export function servicesByDayType(services: ReadonlyMap<string, FeedService>): Record<DayType, Set<string>> {
  const days = new Set<number>();
  for (const s of services.values()) {
    const start = parseDate(s.start);
    const end = parseDate(s.end);
    if (start !== undefined && end !== undefined)
      for (let d = start; d <= Math.min(end, start + LONGEST_SPAN_DAYS); d++) days.add(d);
    for (const text of s.added) {
      const d = parseDate(text);
      if (d !== undefined) days.add(d);
    }
  }
  const tallies: Record<DayType, Map<string, { count: number; ids: string[] }>> = {
    weekday: new Map(),
    saturday: new Map(),
    sunday: new Map(),
  };
  for (const day of [...days].sort((a, b) => a - b)) {
    const weekday = weekdayOf(day);
    const ids: string[] = [];
    for (const [id, s] of services) if (runsOn(s, day, weekday)) ids.push(id);
    if (ids.length === 0) continue;
    ids.sort();
    const key = ids.join("\u0000");
    const tally = tallies[kindOf(weekday)];
    const entry = tally.get(key);
    if (entry) entry.count++;
    else tally.set(key, { count: 1, ids });
  }
  const pick = (kind: DayType): Set<string> => {
    let best: { count: number; ids: string[] } | undefined;
    // Insertion order is date order, so a tie goes to the set seen first.
    for (const entry of tallies[kind].values()) if (!best || entry.count > best.count) best = entry;
    return new Set(best?.ids ?? []);
  };
  return { weekday: pick("weekday"), saturday: pick("saturday"), sunday: pick("sunday") };
}

function runsOn(s: FeedService, day: number, weekday: number): boolean {
  const text = dateTextOf(day);
  if (s.removed.has(text)) return false;
  if (s.added.has(text)) return true;
  const start = parseDate(s.start);
  const end = parseDate(s.end);
  return s.days[weekday] === true && start !== undefined && end !== undefined && day >= start && day <= end;
}

function dateTextOf(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10).replaceAll("-", "");
}
