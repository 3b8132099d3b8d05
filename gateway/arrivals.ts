// One station's answer: every call in the next two hours, soonest first, in the format the app
// reads (arrivalTime, lineCode, lineNumber, roundedArrivalTime) with what each time is beside it.
// A trip the TripUpdates snapshot names takes its prediction; any other keeps the timetable's time.
import { roundedArrivalTime } from "../sim/arrivals.ts";
import { firstFrom } from "../sim/feedTrips.ts";
import type { Content } from "./content.ts";
import { addDays, localDate, serviceDayStart } from "./serviceDay.ts";
import { instanceKey, NO_DATA, PASSED, PREDICTED, SKIPPED, type TripSnapshot } from "./tripUpdates.ts";

export const HORIZON_S = 2 * 3600;
/** A prediction is live while its snapshot is at most this old. */
export const FRESH_S = 90;
/** Past this age a snapshot's predictions are no longer used: the times are the timetable's. */
export const PREDICTIONS_KEPT_S = 600;
/** A bus this late still shows at the stop: the trips looked at start this much before the window. */
const LATEST_S = 3600;
/** A bus due this many seconds ago still shows as due now. */
const JUST_GONE_S = 30;

export type ArrivalStatus = "predicted" | "scheduled" | "cancelled" | "skipped";

export interface GatewayArrival {
  arrivalTime: number;
  lineCode: string;
  lineNumber: number;
  roundedArrivalTime: string;
  status: ArrivalStatus;
  realTime: boolean;
  scheduledTime: number;
  destination: string;
  routeId: string;
  vehicleId?: string;
}

export interface ArrivalsAnswer {
  arrivalTimes: GatewayArrival[];
  dataAge?: number;
}

export function stationArrivals(
  content: Content,
  station: string,
  snapshot: TripSnapshot | undefined,
  nowMs: number,
): ArrivalsAnswer {
  const now = nowMs / 1000;
  const age = snapshot ? Math.max(0, Math.round(now - snapshot.timestamp)) : undefined;
  const live = snapshot && age! <= PREDICTIONS_KEPT_S ? snapshot : undefined;
  const fresh = age !== undefined && age <= FRESH_S;
  const found: (GatewayArrival & { at: number })[] = [];
  const today = localDate(nowMs, content.timezone);
  for (const date of [addDays(today, -1), today, addDays(today, 1)]) {
    const base = serviceDayStart(date, content.timezone) / 1000;
    const running = content.servicesOn(date);
    for (const { route, call } of content.callsAt.get(station) ?? []) {
      const from = now - base - LATEST_S - route.latest[call]!;
      const to = now - base + HORIZON_S - route.earliest[call]!;
      for (let k = firstFrom(route.starts, from); k < route.starts.length && route.starts[k]! <= to; k++) {
        const d = route.departures[k]!;
        const scheduled = base + d.start + route.reach[d.run]![call]!;
        const key = live && (live.trips.size > 0 || live.deleted.size > 0) ? instanceKey(d, date) : "";
        const state = key ? live!.trips.get(key) : undefined;
        if (!running[d.service] && !state) continue;
        if (key && live!.deleted.has(key)) continue;
        let at = scheduled;
        let status: ArrivalStatus = "scheduled";
        if (state?.cancelled) status = "cancelled";
        else if (state?.kinds) {
          const kind = state.kinds[call]!;
          if (kind === PASSED) continue;
          if (kind === PREDICTED) {
            at = state.times![call]!;
            status = "predicted";
          } else if (kind === SKIPPED) {
            at = Number.isNaN(state.times![call]!) ? scheduled : state.times![call]!;
            status = "skipped";
          } else if (kind === NO_DATA) status = "scheduled";
        }
        if (at < now - JUST_GONE_S || at > now + HORIZON_S) continue;
        const seconds = Math.max(0, Math.round(at - now));
        const record: GatewayArrival & { at: number } = {
          at,
          arrivalTime: seconds,
          lineCode: route.lineCode,
          lineNumber: Number(route.lineId),
          roundedArrivalTime: roundedArrivalTime(seconds),
          status,
          realTime: status === "predicted" && fresh,
          scheduledTime: Math.round(scheduled - now),
          destination: d.headsign || route.destination,
          routeId: route.id,
        };
        if (state?.vehicleId) record.vehicleId = state.vehicleId;
        found.push(record);
      }
    }
  }
  // Trips added on the day, by the update's own times.
  for (const call of live?.added.get(station) ?? []) {
    if (call.at < now - JUST_GONE_S || call.at > now + HORIZON_S) continue;
    const seconds = Math.max(0, Math.round(call.at - now));
    found.push({
      at: call.at,
      arrivalTime: seconds,
      lineCode: call.route.lineCode,
      lineNumber: Number(call.route.lineId),
      roundedArrivalTime: roundedArrivalTime(seconds),
      status: "predicted",
      realTime: fresh,
      scheduledTime: seconds,
      destination: call.route.destination,
      routeId: call.route.id,
      ...(call.vehicleId ? { vehicleId: call.vehicleId } : {}),
    });
  }
  found.sort((a, b) => a.at - b.at || a.routeId.localeCompare(b.routeId));
  const answer: ArrivalsAnswer = { arrivalTimes: found.map(({ at: _at, ...record }) => record) };
  if (age !== undefined) answer.dataAge = age;
  return answer;
}
