// The timetable of the network: when the buses of every route variant leave their first station,
// how long they take and how long they stand at each station. The printed timetable images are
// drawn from it, and the local simulator runs its buses on it, so the two always agree.
//
// Shape: `weekday` holds one `Service` for each of the 24 route variants (Monday to Friday);
// `saturday` holds the services of the working Saturdays ("Dissabtes Feiners"), for the variants
// that run then. A service departs at `first`, then every `headway` minutes up to and including
// `last` (a single trip when `first` equals `last`); each trip takes `running` minutes from the
// first station to the last, standing `dwell` seconds at each station in between.
import type { VariantId } from "./facts.ts";

export interface Service {
  /** First departure from the variant's first station, "HH:MM". */
  first: string;
  /** Last departure, "HH:MM"; equal to `first` for a single trip. */
  last: string;
  /** Minutes between departures. */
  headway: number;
  /** Minutes from the first station to the last, standing times included. */
  running: number;
  /** Seconds a bus stands at each station between the first and the last. */
  dwell: number;
}

export const saturdayTitle = "Dissabtes Feiners";

const s = (first: string, last: string, headway: number, running: number, dwell = 20): Service => ({
  first,
  last,
  headway,
  running,
  dwell,
});

export const weekday: Readonly<Record<VariantId, Service>> = {
  "12010001": s("07:00", "20:30", 30, 22),
  "12010002": s("07:25", "20:55", 30, 26),
  "12010102": s("21:30", "21:30", 60, 26),
  "12010201": s("09:40", "17:40", 120, 27),
  "12010202": s("10:15", "18:15", 120, 26),
  "12010301": s("06:35", "06:35", 60, 15),
  "12020001": s("07:10", "20:40", 30, 21),
  "12020002": s("07:40", "21:10", 30, 22),
  "12020101": s("21:20", "21:20", 60, 20),
  "12020102": s("21:45", "21:45", 60, 21),
  "12030001": s("07:00", "20:00", 60, 29),
  "12030002": s("07:30", "20:30", 60, 28),
  "12030101": s("08:05", "13:35", 330, 13),
  "12030102": s("13:40", "13:40", 60, 9),
  "12030202": s("13:52", "13:52", 60, 14),
  "12030302": s("08:20", "08:20", 60, 16),
  "12030402": s("14:30", "17:30", 180, 5),
  "12030502": s("06:45", "06:45", 60, 11),
  "12030602": s("21:05", "21:05", 60, 17),
  "12030701": s("08:10", "08:10", 60, 16),
  "12040001": s("07:15", "19:15", 90, 15),
  "12040002": s("07:40", "19:40", 90, 13),
  "12040101": s("06:50", "06:50", 60, 8),
  "12040102": s("20:30", "21:30", 60, 13),
};

export const saturday: Readonly<Partial<Record<VariantId, Service>>> = {
  "12010001": s("08:00", "14:00", 60, 22),
  "12010002": s("08:30", "14:30", 60, 26),
  "12020001": s("08:15", "14:15", 60, 21),
  "12020002": s("08:45", "14:45", 60, 22),
  "12030001": s("09:00", "13:00", 120, 29),
  "12030002": s("09:40", "13:40", 120, 28),
  "12040001": s("09:15", "13:15", 120, 15),
  "12040002": s("09:45", "13:45", 120, 13),
};

/** Minutes after midnight of an "HH:MM" text. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(":").map(Number);
  return h! * 60 + m!;
}

/** "HH:MM" of minutes after midnight (rounded to the minute). */
export function timeOf(minutes: number): string {
  const m = Math.round(minutes);
  return `${String(Math.floor(m / 60) % 24).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

/** The departures of a service from its first station, in minutes after midnight. */
export function departures(service: Service): number[] {
  const out: number[] = [];
  for (let t = minutesOf(service.first); t <= minutesOf(service.last); t += service.headway) out.push(t);
  return out;
}

/**
 * Minutes from the departure to the arrival at each station of a trip, the first station at 0:
 * the time spent driving is shared out by the length of each leg, and the bus stands `dwell`
 * seconds at every station in between.
 */
export function stopOffsets(service: Service, legLengths: readonly number[]): number[] {
  const standing = (service.dwell / 60) * Math.max(0, legLengths.length - 1);
  const driving = service.running - standing;
  const total = legLengths.reduce((sum, l) => sum + l, 0);
  const out = [0];
  let t = 0;
  legLengths.forEach((length, i) => {
    t += (driving * length) / total + (i > 0 ? service.dwell / 60 : 0);
    out.push(t);
  });
  return out;
}
