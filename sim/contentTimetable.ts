// The timetable of an imported network: the trips and calendars the importer writes as
// timetable.json beside the content. The shipped town has none; its fleet runs the town's own
// schedule.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../src/platform/json.ts";
import {
  serviceOf,
  type TripsFile,
  type TripsFileRoute,
  type TripsFileService,
} from "../tools/gtfs/tripsFile.ts";
import type { TripSource } from "./fleet.ts";
import { feedTrips, type RouteRefs } from "./feedTrips.ts";
import { readFeedTrips, type FeedTripsFile } from "../tools/gtfs/feedTripsFile.ts";
import type { SimNetwork } from "./network.ts";

const DAY_KINDS = ["weekday", "saturday", "sunday"] as const;

/**
 * The folder's trips, or undefined when it has no timetable.json. The file is read when the fleet
 * is made, and only the fleet's compact form of it is kept; a broken file throws then.
 */
export function contentTrips(contentDir: string): ((network: SimNetwork) => TripSource) | undefined {
  const path = join(contentDir, "timetable.json");
  if (!existsSync(path)) return undefined;
  return (network) => {
    const file = parseTripsFile(JSON.parse(readFileSync(path, "utf8")));
    if (typeof file === "string") throw new Error(`${path}: ${file}; import the feed again to rewrite it`);
    try {
      return feedTrips(network, file);
    } catch (error) {
      throw new Error(`${path}: ${(error as Error).message}`, { cause: error });
    }
  };
}

/**
 * The folder's trips under their feed ids, from feed-trips.json (the same departures as
 * timetable.json's), for the simulator's GTFS-Realtime feeds; undefined when the folder has none.
 */
export function contentFeedTrips(contentDir: string): ((network: SimNetwork) => TripSource) | undefined {
  const file = readFeedTrips(contentDir);
  if (!file) return undefined;
  const { trips, refs } = tripsWithRefs(file);
  return (network) => feedTrips(network, trips, refs);
}

/** feed-trips.json as the fleet reads timetable.json, and each departure's feed ids beside it. */
export function tripsWithRefs(file: FeedTripsFile): { trips: TripsFile; refs: Record<string, RouteRefs> } {
  const routes: Record<string, TripsFileRoute> = {};
  const refs: Record<string, RouteRefs> = {};
  for (const [id, r] of Object.entries(file.routes)) {
    routes[id] = { runs: r.runs, trips: r.trips.flatMap((t) => [t[1], t[2], t[4]]) };
    refs[id] = { tripIds: r.trips.map((t) => t[0]), sequences: r.trips.map((t) => r.sequences[t[3]]!) };
  }
  return { trips: { services: file.services, ordinary: file.ordinary, routes }, refs };
}

const wholeAtLeast0 = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The file, or what is wrong with it. */
export function parseTripsFile(value: unknown): TripsFile | string {
  if (
    !isRecord(value) ||
    !Array.isArray(value.services) ||
    !isRecord(value.routes) ||
    !isRecord(value.ordinary)
  )
    return "not a timetable of trips (services, ordinary and routes)";
  const services: TripsFileService[] = [];
  for (const [i, s] of value.services.entries()) {
    const service = serviceOf(s);
    if (!service) return `service ${i} is not a calendar (id, days, start, end, added, removed)`;
    services.push(service);
  }
  const serviceIndex = (v: unknown): boolean => wholeAtLeast0(v) && v < services.length;
  const ordinary = {} as TripsFile["ordinary"];
  for (const kind of DAY_KINDS) {
    const list = value.ordinary[kind];
    if (!Array.isArray(list) || !list.every(serviceIndex))
      return `the ordinary ${kind} is not a list of services`;
    ordinary[kind] = list as number[];
  }
  const routes: Record<string, TripsFileRoute> = {};
  for (const [routeId, r] of Object.entries(value.routes)) {
    if (
      !isRecord(r) ||
      !Array.isArray(r.runs) ||
      !r.runs.every((run) => Array.isArray(run) && run.length % 2 === 0 && run.every(wholeAtLeast0)) ||
      !Array.isArray(r.trips) ||
      r.trips.length % 3 !== 0
    )
      return `the trips of ${routeId} are not runs and departures`;
    const runs = r.runs as number[][];
    const trips = r.trips as unknown[];
    for (let k = 0; k < trips.length; k += 3) {
      const [start, run, service] = [trips[k], trips[k + 1], trips[k + 2]];
      if (
        !wholeAtLeast0(start) ||
        !(wholeAtLeast0(run) && run < runs.length) ||
        !serviceIndex(service) ||
        (k > 0 && start < (trips[k - 3] as number))
      )
        return `departure ${k / 3} of ${routeId} is not a start in order, a run and a service`;
    }
    routes[routeId] = { runs, trips: trips as number[] };
  }
  return { services, ordinary, routes };
}
