// The journey planner's timetable from a content folder: the stations and every route variant's
// chain of stops from the stations file; the trips from the importer's timetable.json when the
// folder has one (an imported network), else from the shipped town's own schedule, the one its
// printed timetables show (weekdays and Sundays run the weekday services, as the simulator does).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../../src/platform/json.ts";
import type {
  TimetableInput,
  TimetablePattern,
  TimetableStation,
} from "../../src/data/journeys/timetable.ts";
import { parseTripsFile } from "../../sim/contentTimetable.ts";
import { runOffsets } from "../gtfs/tripsFile.ts";
import { departures, saturday, stopOffsets, weekday, type Service } from "../content/schedule.ts";

interface Chain {
  routeId: string;
  shortName: string;
  destination: string;
  stops: number[];
  /** Metres of each leg between consecutive stops. */
  legs: number[];
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The stations and the route variants' stop chains of a stations file. */
export function stationsAndChains(entries: unknown): { stations: TimetableStation[]; chains: Chain[] } {
  if (!Array.isArray(entries)) throw new Error("stops.json is not a list of stations");
  const stations: TimetableStation[] = [];
  const index = new Map<string, number>();
  const links = new Map<
    string,
    { position: number; start: string; stop: string; metres: number; route: Record<string, unknown> }[]
  >();
  for (const entry of entries) {
    if (!isRecord(entry) || !isRecord(entry.Station)) continue;
    const s = entry.Station;
    const lat = Number(text(s.stop_lat));
    const lon = Number(text(s.stop_lon));
    const id = text(s.id);
    if (!id || text(s.stop_lat) === "" || !Number.isFinite(lat) || !Number.isFinite(lon) || index.has(id))
      continue;
    index.set(id, stations.length);
    stations.push({ id, name: text(s.stop_name), lat, lon });
    for (const out of Array.isArray(entry.OutConnection) ? entry.OutConnection : []) {
      if (!isRecord(out)) continue;
      const routeId = text(out.route_id);
      const list = links.get(routeId) ?? [];
      list.push({
        position: Number(text(out.position)),
        start: id,
        stop: text(out.stop_id),
        metres: Number(text(out.distance)) || 0,
        route: isRecord(out.Route) ? out.Route : {},
      });
      links.set(routeId, list);
    }
  }
  const chains: Chain[] = [];
  for (const [routeId, list] of [...links].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    list.sort((a, b) => a.position - b.position);
    const ids = [list[0]!.start, ...list.map((l) => l.stop)];
    const stops = ids.map((id) => index.get(id));
    if (stops.some((s) => s === undefined)) continue;
    const route = list[0]!.route;
    chains.push({
      routeId,
      shortName: text(route.route_short_name),
      destination: text(route.route_destination) || stations[stops.at(-1)!]!.name,
      stops: stops as number[],
      legs: list.map((l) => l.metres),
    });
  }
  return { stations, chains };
}

/** A town schedule's trips of one chain: runs in [reach, leave] pairs from the start of each trip. */
function townTrips(
  chain: Chain,
  service: Service,
  serviceIndex: number,
): Pick<TimetablePattern, "runs" | "trips"> {
  const offsets = stopOffsets(
    service,
    chain.legs.length > 0 && chain.legs.every((m) => m > 0) ? chain.legs : chain.legs.map(() => 1),
  );
  const last = chain.stops.length - 1;
  const run = offsets.flatMap((minutes, i) => {
    const reach = Math.round(minutes * 60);
    return [reach, i === 0 ? 0 : i === last ? reach : reach + service.dwell];
  });
  return { runs: [run], trips: departures(service).flatMap((m) => [m * 60, 0, serviceIndex]) };
}

function townTimetable(stations: TimetableStation[], chains: Chain[]): TimetableInput {
  const patterns: TimetablePattern[] = [];
  for (const chain of chains) {
    const days = [
      weekday[chain.routeId as keyof typeof weekday],
      saturday[chain.routeId as keyof typeof saturday],
    ];
    const runs: number[][] = [];
    const trips: number[] = [];
    days.forEach((service, s) => {
      if (!service) return;
      const made = townTrips(chain, service, s);
      const at = runs.push(...made.runs) - made.runs.length;
      for (let k = 0; k < made.trips.length; k += 3) trips.push(made.trips[k]!, made.trips[k + 1]! + at, s);
    });
    if (trips.length > 0) patterns.push({ ...pick(chain), runs, trips });
  }
  return {
    stations,
    services: [
      { days: "1111101", start: "", end: "", added: [], removed: [] },
      { days: "0000010", start: "", end: "", added: [], removed: [] },
    ],
    ordinary: { weekday: [0], saturday: [1], sunday: [0] },
    patterns,
  };
}

function pick(chain: Chain): Omit<TimetablePattern, "runs" | "trips"> {
  return {
    routeId: chain.routeId,
    shortName: chain.shortName,
    destination: chain.destination,
    stops: chain.stops,
  };
}

/** The planner's timetable of the content folder; throws when its files are unusable. */
export function journeyTimetableInput(contentDir: string): TimetableInput {
  const tripsPath = join(contentDir, "timetable.json");
  try {
    return journeyTimetableOf(
      readFileSync(join(contentDir, "stops.json"), "utf8"),
      existsSync(tripsPath) ? readFileSync(tripsPath, "utf8") : undefined,
    );
  } catch (error) {
    throw new Error(`${contentDir}: ${(error as Error).message}`, { cause: error });
  }
}

/** The planner's timetable of a stations file and, for an imported network, its timetable.json. */
export function journeyTimetableOf(stopsText: string, tripsText: string | undefined): TimetableInput {
  const { stations, chains } = stationsAndChains(JSON.parse(stopsText));
  if (tripsText === undefined) return townTimetable(stations, chains);
  const tripsPath = "timetable.json";
  const file = parseTripsFile(JSON.parse(tripsText));
  if (typeof file === "string") throw new Error(`${tripsPath}: ${file}`);
  const patterns: TimetablePattern[] = [];
  for (const chain of chains) {
    const route = file.routes[chain.routeId];
    if (!route) continue;
    const n = chain.stops.length;
    if (route.runs.some((run) => run.length !== 2 * (n - 1)))
      throw new Error(`${tripsPath}: the trips of ${chain.routeId} do not fit its ${n} stops`);
    // The importer's runs are the running and standing times after the first stop.
    const runs = route.runs.map((run) => {
      const { reach, leave } = runOffsets(run, n);
      return Array.from(reach, (r, i) => [r, leave[i]!]).flat();
    });
    patterns.push({ ...pick(chain), runs, trips: route.trips });
  }
  return {
    stations,
    services: file.services.map(({ days, start, end, added, removed }) => ({
      days,
      start,
      end,
      added,
      removed,
    })),
    ordinary: file.ordinary,
    patterns,
  };
}
