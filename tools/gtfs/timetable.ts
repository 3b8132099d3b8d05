// The printed timetable of an imported route variant, as an HTML page to be rendered into an
// image: for each kind of day its buses run, the time of every trip at the route's main stops,
// and the stretches the feed gives as "every so many minutes" written out as such.
import { escape, page } from "../content/images/timetables.ts";
import { timeOf } from "../content/schedule.ts";
import { dayTypes, dayTypeTitles, type DayType } from "./dayTypes.ts";
import type { FeedFrequency, FeedTrip } from "./feed.ts";

export interface SheetInput {
  title: string;
  subtitle: string;
  shortName: string;
  colour: string;
  textColour: string;
  city: string;
  /** "DD/MM/YYYY" from which the feed holds, or "". */
  validFrom: string;
  stopNames: readonly string[];
  trips: readonly FeedTrip[];
  frequencies: ReadonlyMap<string, readonly FeedFrequency[]>;
  dayServices: Readonly<Record<DayType, ReadonlySet<string>>>;
}

const COLUMNS_PER_BLOCK = 15;
/** A long route shows this many of its stops: the ends and the timepoints between, spread out. */
const MAIN_STOPS = 14;

export function variantSheet(input: SheetInput): string {
  const shown = mainStops(input.trips[0]!, input.stopNames.length);
  const sections = dayTypes
    .map((day) => section(day, input, shown))
    .filter((s) => s !== "")
    .join("");
  return page(
    `<header style="background:${input.colour};color:${input.textColour}">` +
      `<span class="badge" style="color:${input.colour}">${escape(input.shortName)}</span>` +
      `<div><h1>${escape(input.title)}</h1><h2>${escape(input.subtitle)}</h2></div>` +
      `<div class="town">Transport urbà<br>${escape(input.city)}</div></header>` +
      (sections || `<div class="days">Aquesta ruta no té sortides en un dia ordinari.</div>`) +
      `<footer>Horaris de sortida de cada parada; poden variar segons el trànsit.${input.validFrom ? ` Vigents a partir del ${input.validFrom}.` : ""}</footer>`,
  );
}

function section(day: DayType, input: SheetInput, shown: readonly number[]): string {
  const trips = input.trips.filter((t) => input.dayServices[day].has(t.serviceId));
  if (trips.length === 0) return "";
  const timed = trips
    .filter((t) => !input.frequencies.has(t.id))
    .map((t) => timesAtStops(t))
    .sort((a, b) => a[0]! - b[0]!);
  const every = trips
    .flatMap((t) => input.frequencies.get(t.id) ?? [])
    .sort((a, b) => a.start - b.start)
    .map(
      (f) =>
        `<p class="every">De ${timeOf(f.start / 60)} a ${timeOf(f.end / 60)}, un autobús cada ${Math.round(f.headway / 60)} min des de ${escape(input.stopNames[0]!)}</p>`,
    )
    .join("");
  const blocks: number[][][] = [];
  if (timed.length > 0) {
    const perBlock = Math.ceil(timed.length / Math.ceil(timed.length / COLUMNS_PER_BLOCK));
    for (let i = 0; i < timed.length; i += perBlock) blocks.push(timed.slice(i, i + perBlock));
  }
  const tables = blocks
    .map((block) => {
      const head = `<tr><th class="stop">Parada</th>${block.map(() => "<th></th>").join("")}</tr>`;
      const rows = shown
        .map(
          (k) =>
            `<tr><td class="stop">${escape(input.stopNames[k]!)}</td>${block.map((times) => `<td>${timeOf(times[k]! / 60)}</td>`).join("")}</tr>`,
        )
        .join("");
      return `<table>${head}${rows}</table>`;
    })
    .join("");
  return `<div class="days">${dayTypeTitles[day]}</div>${every}${tables}`;
}

/** The trip's time at each of its stops, the ones the feed leaves out put in step between. */
export function timesAtStops(trip: FeedTrip): number[] {
  const known = trip.calls.map((c) => c.time);
  const out: number[] = [];
  for (let i = 0; i < known.length; i++) {
    if (known[i] !== undefined) {
      out.push(known[i]!);
      continue;
    }
    const before = i - 1;
    let after = i + 1;
    while (known[after] === undefined) after++;
    const a = out[before]!;
    const b = known[after]!;
    out.push(a + (b - a) / (after - before));
  }
  return out;
}

/** The stops a sheet shows: all of a short route; the ends and the timepoints, spread out, of a long one. */
export function mainStops(trip: FeedTrip, count: number): number[] {
  if (count <= MAIN_STOPS + 2) return [...Array(count).keys()];
  const points = trip.calls.flatMap((c, i) => (c.timepoint && c.time !== undefined ? [i] : []));
  const candidates = points.length >= 2 ? points : [...Array(count).keys()];
  if (candidates.length <= MAIN_STOPS) return candidates;
  const picked = new Set<number>();
  for (let k = 0; k < MAIN_STOPS; k++)
    picked.add(candidates[Math.round((k * (candidates.length - 1)) / (MAIN_STOPS - 1))]!);
  return [...picked].sort((a, b) => a - b);
}
