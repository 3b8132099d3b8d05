// The bus-positions answer: the whole fleet on the road, as the operator's feed lists it.

import type { Fleet } from "./fleet.ts";
import { chance } from "./random.ts";

/** The operator's agency id, the one the feed answers for. */
export const AGENCY_ID = "12";
/** A real feed misses a fix now and then; this share of buses comes without a position. */
export const DEFAULT_GAP_RATE = 0.08;
/** Fixes are refreshed in windows of this length, so a missing fix lasts one window. */
const FIX_WINDOW_MS = 5000;

export interface DueBus {
  id: string;
  vehicle_id: string;
  trip_id: string;
  line_code: string;
  destination: string;
  next_stop_id: string;
  Position?: {
    route_id: number | string;
    latitude: number;
    longitude: number;
    bearing: number;
    speed: number;
    timestamp: number;
  } | null;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function positionsAnswer(fleet: Fleet, now: number, seed: string, gapRate: number): DueBus[] {
  const window = Math.floor(now / FIX_WINDOW_MS);
  return fleet.busesAt(now).map((bus): DueBus => {
    const { trip } = bus;
    const record: DueBus = {
      id: `${AGENCY_ID}-${trip.vehicle}`,
      vehicle_id: trip.vehicle,
      trip_id: trip.key,
      line_code: trip.route.shortName,
      destination: trip.route.destination,
      next_stop_id: trip.route.stops[bus.nextStop]?.id ?? "",
    };
    const gap = chance(seed, trip.key, "gap", window);
    if (gap < gapRate) {
      // Half the missing fixes come as null, half leave the member out.
      if (gap < gapRate / 2) record.Position = null;
      return record;
    }
    record.Position = {
      route_id:
        chance(seed, trip.key, "route-as-text") < 0.5 ? trip.route.routeId : Number(trip.route.routeId),
      latitude: round6(bus.point.lat),
      longitude: round6(bus.point.lon),
      bearing: Math.round(bus.bearing),
      speed: Math.round(bus.speed * 10) / 10,
      timestamp: Math.floor(now / 1000),
    };
    return record;
  });
}
