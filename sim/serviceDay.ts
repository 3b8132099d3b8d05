// Service days as the simulator counts them: from local midnight, in the machine's time zone, the
// way a timetable's times (past 24:00 for trips after midnight) are counted.

/** Local midnight of the day of `epochMs`, moved by `dayOffset` days. */
export function localMidnight(epochMs: number, dayOffset: number): Date {
  const d = new Date(epochMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset);
}

/** "YYYYMMDD" of a local date. */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, "0")}${String(day.getDate()).padStart(2, "0")}`;
}

/** "HH:MM:SS" of seconds into a service day, past 24:00 for a time after midnight. */
export function serviceTime(seconds: number): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
