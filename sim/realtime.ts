// The simulator's buses as an operator's GTFS-Realtime feeds give them: TripUpdates with the
// times each trip under way will reach its stops, and VehiclePositions of the buses on the road,
// both full snapshots stamped with the simulated clock. Some trips are cancelled, some report
// nothing (the timetable holds for them) and some skip a stop, by seeded choices, as on a real day.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { RtEntity, RtFeed, RtStopTimeUpdate, RtTrip } from "../gateway/gtfsRealtime.ts";
import { isRecord } from "../src/platform/json.ts";
import type { BusNow, Fleet, Trip } from "./fleet.ts";
import { chance } from "./random.ts";
import { directionOf } from "./townFeed.ts";

/** What happens to a trip today, as the live feeds tell it. */
export type TripFate =
  | { kind: "tracked"; skips?: number }
  | { kind: "cancelled" }
  /** Its bus reports nothing: no update, no position. */
  | { kind: "untracked" };

/** A trip is predicted from this long before it leaves; later ones have only the timetable. */
export const PREDICTED_AHEAD_MS = 20 * 60_000;
const CANCELLED_RATE = 0.05;
const UNTRACKED_RATE = 0.1;
const SKIPPING_RATE = 0.05;

/** The seeded fate of a trip: mostly tracked; a skipped stop is one between the first and the last. */
export function seededFate(seed: string): (trip: Trip) => TripFate {
  return (trip) => {
    const roll = chance(seed, trip.key, "fate");
    if (roll < CANCELLED_RATE) return { kind: "cancelled" };
    if (roll < CANCELLED_RATE + UNTRACKED_RATE) return { kind: "untracked" };
    const n = trip.route.stops.length;
    if (roll < CANCELLED_RATE + UNTRACKED_RATE + SKIPPING_RATE && n > 2)
      return { kind: "tracked", skips: 1 + Math.floor(chance(seed, trip.key, "skip") * (n - 2)) };
    return { kind: "tracked" };
  };
}

/** The static feed's ids of our stations and routes: the content's feed-ids.json, else our own. */
export interface FeedIds {
  stopId(stationId: string): string;
  route(routeId: string): { routeId: string; directionId: number };
}

export function readFeedIds(contentDir: string): FeedIds {
  const path = join(contentDir, "feed-ids.json");
  const file: unknown = existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
  const stops = new Map<string, string>();
  const routes = new Map<string, { routeId: string; directionId: number }>();
  if (isRecord(file)) {
    if (isRecord(file.stations))
      for (const [feedId, ours] of Object.entries(file.stations))
        if (typeof ours === "string") stops.set(ours, feedId);
    if (isRecord(file.routes))
      for (const [ours, r] of Object.entries(file.routes))
        if (isRecord(r) && typeof r.route_id === "string")
          routes.set(ours, { routeId: r.route_id, directionId: r.direction_id === "1" ? 1 : 0 });
  }
  return {
    stopId: (stationId) => stops.get(stationId) ?? stationId,
    route: (routeId) =>
      routes.get(routeId) ?? { routeId: routeId.slice(0, 4), directionId: Number(directionOf(routeId)) },
  };
}

/** A full snapshot's header, stamped with the simulated clock. */
export function feedHeader(now: number): RtFeed["header"] {
  return { gtfsRealtimeVersion: "2.0", incrementality: "FULL_DATASET", timestamp: Math.floor(now / 1000) };
}

function descriptor(trip: Trip, ids: FeedIds, relationship: RtTrip["scheduleRelationship"]): RtTrip {
  const route = ids.route(trip.route.routeId);
  return {
    ...(trip.feed
      ? { tripId: trip.feed.tripId, startDate: trip.feed.startDate, startTime: trip.feed.startTime }
      : {}),
    routeId: route.routeId,
    directionId: route.directionId,
    scheduleRelationship: relationship,
  };
}

const seconds = (ms: number): number => Math.round(ms / 1000);

export interface RealtimeFeeds {
  tripUpdates(now: number): RtFeed;
  vehiclePositions(now: number): RtFeed;
}

export function realtimeFeeds(fleet: Fleet, ids: FeedIds, fate: (trip: Trip) => TripFate): RealtimeFeeds {
  return {
    tripUpdates(now) {
      const entities: RtEntity[] = [];
      for (const trip of fleet.tripsUnderway(now, PREDICTED_AHEAD_MS)) {
        if (!trip.feed) continue;
        const f = fate(trip);
        if (f.kind === "untracked") continue;
        const id = `${trip.feed.tripId}-${trip.feed.startDate}-${trip.feed.startTime}`;
        if (f.kind === "cancelled") {
          entities.push({ id, tripUpdate: { trip: descriptor(trip, ids, "CANCELED"), stopTimeUpdates: [] } });
          continue;
        }
        // The calls still ahead: the one the bus stands at counts until it leaves.
        const stopTimeUpdates = trip.route.stops.flatMap((stop, i): RtStopTimeUpdate[] => {
          if ((trip.depart[i] ?? 0) < now) return [];
          const call = { stopSequence: trip.feed!.sequences[i] ?? i + 1, stopId: ids.stopId(stop.id) };
          if (i === f.skips) return [{ ...call, scheduleRelationship: "SKIPPED" }];
          return [
            {
              ...call,
              arrival: { time: seconds(trip.arrive[i] ?? 0) },
              departure: { time: seconds(trip.depart[i] ?? 0) },
              scheduleRelationship: "SCHEDULED",
            },
          ];
        });
        entities.push({
          id,
          tripUpdate: {
            trip: descriptor(trip, ids, "SCHEDULED"),
            vehicle: { id: trip.vehicle, label: trip.vehicle },
            stopTimeUpdates,
            timestamp: seconds(now),
          },
        });
      }
      return { header: feedHeader(now), entities };
    },
    vehiclePositions(now) {
      const entities = fleet
        .busesAt(now)
        .filter((bus: BusNow) => bus.trip.feed !== undefined && fate(bus.trip).kind === "tracked")
        .map((bus): RtEntity => {
          const { trip } = bus;
          return {
            id: `vehicle-${trip.vehicle}-${trip.key}`,
            vehicle: {
              trip: descriptor(trip, ids, "SCHEDULED"),
              vehicle: { id: trip.vehicle, label: trip.vehicle },
              position: {
                latitude: bus.point.lat,
                longitude: bus.point.lon,
                bearing: Math.round(bus.bearing),
                speed: bus.speed,
              },
              currentStopSequence: trip.feed!.sequences[bus.nextStop] ?? bus.nextStop + 1,
              stopId: ids.stopId(trip.route.stops[bus.nextStop]?.id ?? ""),
              timestamp: seconds(now),
            },
          };
        });
      return { header: feedHeader(now), entities };
    },
  };
}
