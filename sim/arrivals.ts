// The arrival-times answer for one station, worded the way a stop's display board words it.

import type { Fleet } from "./fleet.ts";
import { chance } from "./random.ts";

/** The service looks this far ahead; the app itself shows only the next two hours. */
export const ARRIVALS_HORIZON_S = 3 * 3600;
/** Bounds the answer at a busy station; a board lists fewer, the app filters to two hours. */
const MAX_RECORDS = 60;

/** "Imminent" under a minute, "3 min", "1 h 05 min". */
export function roundedArrivalTime(seconds: number): string {
  if (seconds < 60) return "Imminent";
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, "0")} min`;
}

export interface ArrivalRecord {
  arrivalTime: number | string;
  lineCode: string;
  lineNumber: number | string;
  roundedArrivalTime: string;
  routeId: string;
  /** Left out for the shipped town, whose service's answer has none. */
  destination?: string;
  vehicleId: string;
  realTime: boolean;
}

/**
 * The answer for `stationId` at `now`. `destinations` adds each bus's headsign, as an imported
 * network's service may; the town's answer keeps to the members its service has always sent.
 */
export function arrivalsAnswer(
  fleet: Fleet,
  stationId: string,
  now: number,
  seed: string,
  destinations = false,
): { arrivalTimes: ArrivalRecord[] } {
  const calls = fleet.callsAt(stationId, now, ARRIVALS_HORIZON_S).slice(0, MAX_RECORDS);
  const arrivalTimes = calls.map(({ trip, at }): ArrivalRecord => {
    const seconds = Math.max(0, Math.round((at - now) / 1000));
    // The operator's feed is not consistent about number types; the app reads both forms.
    const asText = chance(seed, trip.key, "arrival-as-text") < 0.3;
    return {
      arrivalTime: asText ? String(seconds) : seconds,
      lineCode: trip.route.shortName,
      lineNumber:
        chance(seed, trip.key, "line-as-text") < 0.5 ? trip.route.lineId : Number(trip.route.lineId),
      roundedArrivalTime: roundedArrivalTime(seconds),
      routeId: trip.route.routeId,
      ...(destinations ? { destination: trip.route.destination } : {}),
      vehicleId: trip.vehicle,
      realTime: true,
    };
  });
  return { arrivalTimes };
}
