// A Brooklyn-sized GTFS-Realtime snapshot from an imported feed: every trip running at the given
// instant, with a TripUpdate holding one StopTimeUpdate per stop still ahead (arrival and departure
// times, a few minutes late) and a VehiclePosition on the stop it makes for.
import type { Content } from "../gateway/content.ts";
import { encodeFeed, type RtEntity } from "../gateway/gtfsRealtime.ts";
import { serviceDayStart, addDays } from "../gateway/serviceDay.ts";

export interface BenchSnapshot {
  tripUpdates: Uint8Array;
  vehiclePositions: Uint8Array;
  trips: number;
  stopTimeUpdates: number;
}

export function runningSnapshot(content: Content, date: string, atMs: number): BenchSnapshot {
  const now = Math.floor(atMs / 1000);
  const trips: RtEntity[] = [];
  const vehicles: RtEntity[] = [];
  let updates = 0;
  // The day before is walked too, as a trip that began late on it can still be running after
  // midnight.
  for (const day of [addDays(date, -1), date]) {
    const base = serviceDayStart(day, content.timezone) / 1000;
    const running = content.servicesOn(day);
    for (const route of content.routes.values()) {
      for (const d of route.departures) {
        if (!running[d.service]) continue;
        const reach = route.reach[d.run]!;
        const leave = route.leave[d.run]!;
        const from = base + d.start;
        // Judged by the timetable alone, without the lateness. Since every kept trip's last stop
        // is at or after `now` and `late` is at least 60, the search below always finds a stop.
        if (from > now || from + reach.at(-1)! < now) continue;
        // Between 60 and 299 seconds, taken from the trip's position and not from chance, so runs
        // compare: trip 0 is 60 late, trip 1 is 97, trip 7 is 79.
        const late = 60 + ((trips.length * 37) % 240);
        const sequences = route.sequences[d.sequences]!;
        // With now 1000, from 700, late 60 and reach 0, 200, 400, the stops fall at 760, 960 and
        // 1160, so index 2 is the first ahead.
        const ahead = reach.findIndex((s) => from + s + late >= now);
        const stopTimeUpdates = [];
        for (let i = Math.max(0, ahead); i < reach.length; i++)
          stopTimeUpdates.push({
            stopSequence: sequences[i]!,
            arrival: { time: from + reach[i]! + late },
            departure: { time: from + leave[i]! + late },
          });
        updates += stopTimeUpdates.length;
        // `day`, not `date`: a trip left over from the previous day keeps that day as its start
        // date.
        const trip = { tripId: d.tripId, routeId: route.feedRouteId, startDate: day };
        // Read before the push, so the trip update and the vehicle position carry the same vehicle
        // id.
        const vehicleId = `bus-${trips.length}`;
        trips.push({
          id: `tu-${trips.length}`,
          tripUpdate: { trip, vehicle: { id: vehicleId }, stopTimeUpdates, timestamp: now },
        });
        vehicles.push({
          id: `vp-${vehicles.length}`,
          vehicle: {
            trip,
            vehicle: { id: vehicleId },
            position: {
              latitude: 40.65 + (vehicles.length % 100) / 1000,
              longitude: -73.95,
              bearing: 90,
              speed: 7,
            },
            currentStopSequence: sequences[Math.max(0, ahead)],
            timestamp: now - 10,
          },
        });
      }
    }
  }
  const header = { gtfsRealtimeVersion: "2.0", incrementality: "FULL_DATASET" as const, timestamp: now };
  return {
    tripUpdates: encodeFeed({ header, entities: trips }),
    vehiclePositions: encodeFeed({ header, entities: vehicles }),
    trips: trips.length,
    stopTimeUpdates: updates,
  };
}
