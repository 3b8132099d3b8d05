// Which services run on a date, by the feed's calendars. A date outside every calendar (a timetable
// older than the day asked about, or a town whose timetable has no dates) runs the services of an
// ordinary day of its kind, as the local simulator does.
import type { TimetableInput, TimetableService } from "./timetable.ts";

/** A calendar date, counted in whole days so that moving by a day never meets a clock change. */
export interface ServiceDate {
  /** "YYYYMMDD". */
  key: string;
  /** 0 for Monday to 6 for Sunday. */
  weekday: number;
}

/** The date `offset` days from the date "YYYYMMDD". */
export function dateFrom(key: string, offset = 0): ServiceDate {
  const d = new Date(
    Date.UTC(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)) + offset),
  );
  const text = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, "0")}${String(d.getUTCDate()).padStart(2, "0")}`;
  return { key: text, weekday: (d.getUTCDay() + 6) % 7 };
}

/** The first and last date any calendar speaks of; null when none does. */
export function calendarSpan(services: readonly TimetableService[]): [string, string] | null {
  const dates = services.flatMap((s) => [s.start, s.end, ...s.added, ...s.removed]).filter(Boolean);
  if (dates.length === 0) return null;
  return [dates.reduce((a, b) => (b < a ? b : a)), dates.reduce((a, b) => (b > a ? b : a))];
}

/** Whether each service runs on `date`. */
export function servicesOn(
  services: readonly TimetableService[],
  ordinary: Readonly<Record<keyof TimetableInput["ordinary"], readonly number[]>>,
  date: ServiceDate,
  span: [string, string] | null = calendarSpan(services),
): boolean[] {
  if (!span || date.key < span[0] || date.key > span[1]) {
    const kind = date.weekday < 5 ? "weekday" : date.weekday === 5 ? "saturday" : "sunday";
    const runs = services.map(() => false);
    for (const i of ordinary[kind]) runs[i] = true;
    return runs;
  }
  return services.map((c) => {
    if (c.removed.includes(date.key)) return false;
    if (c.added.includes(date.key)) return true;
    return c.days[date.weekday] === "1" && c.start !== "" && c.start <= date.key && date.key <= c.end;
  });
}
