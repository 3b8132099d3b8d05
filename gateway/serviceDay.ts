// Service days in the agency's time zone, as GTFS counts them: a trip's times are seconds from
// noon minus 12 h of its service date (midnight, except on the days the clocks change), and may
// pass 24:00. The machine's own time zone never enters.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The local date and time in the zone at an instant. */
function localParts(epochMs: number, timeZone: string): { y: number; m: number; d: number; ms: number } {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(epochMs))
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  const ms = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return { y: parts.year!, m: parts.month!, d: parts.day!, ms };
}

/** The zone's offset from UTC at an instant, in milliseconds (whole seconds). */
function offsetAt(epochMs: number, timeZone: string): number {
  const whole = Math.floor(epochMs / 1000) * 1000;
  return localParts(whole, timeZone).ms - whole;
}

/** "YYYYMMDD" of the zone's date at an instant. */
export function localDate(epochMs: number, timeZone: string): string {
  const { y, m, d } = localParts(epochMs, timeZone);
  return `${y}${String(m).padStart(2, "0")}${String(d).padStart(2, "0")}`;
}

/** The date `days` after "YYYYMMDD" (a calendar step, whatever the zone). */
export function addDays(date: string, days: number): string {
  const t = new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)) + days),
  );
  return `${t.getUTCFullYear()}${String(t.getUTCMonth() + 1).padStart(2, "0")}${String(t.getUTCDate()).padStart(2, "0")}`;
}

/** Monday 0 to Sunday 6 of a date. */
export function weekdayOf(date: string): number {
  const t = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)));
  return (new Date(t).getUTCDay() + 6) % 7;
}

const dayStarts = new Map<string, number>();

/** Epoch ms from which the service date's times count: local noon of the date, minus 12 hours. */
export function serviceDayStart(date: string, timeZone: string): number {
  const key = `${timeZone}\u0000${date}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    const noonAsUtc = Date.UTC(
      Number(date.slice(0, 4)),
      Number(date.slice(4, 6)) - 1,
      Number(date.slice(6, 8)),
      12,
    );
    let noon = noonAsUtc - offsetAt(noonAsUtc, timeZone);
    // Once more at the found instant, in case the offset at noon differs from the guess's.
    noon = noonAsUtc - offsetAt(noon, timeZone);
    start = noon - 12 * 3600_000;
    if (dayStarts.size > 10_000) dayStarts.clear();
    dayStarts.set(key, start);
  }
  return start;
}

/** "HH:MM:SS" (hours may pass 24) as seconds, or undefined. */
export function secondsOfTime(text: string): number | undefined {
  const m = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}
