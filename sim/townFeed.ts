// The shipped town as an operator's static feed would describe it, for the live chain: the gateway
// joins GTFS-Realtime to a content folder's feed-ids.json and feed-trips.json, which only an import
// writes. The town's are made from its own timetable, so the gateway's timetable times are the
// town's, and the simulator's buses, a little late and uneven, are the live data.
import { copyFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { RtEntity } from "../gateway/gtfsRealtime.ts";
import type { FeedTripsFile, FeedTripsRoute } from "../tools/gtfs/feedTripsFile.ts";
import { feedTripsFileText } from "../tools/gtfs/feedTripsFile.ts";
import type { SimNetwork } from "./network.ts";
import { scheduledRun, TOWN_SERVICES } from "./planTrips.ts";
import type { Timetable } from "./timetable.ts";

/** A Wednesday and a Saturday: the days whose plans the two services are. */
const PLAN_DAYS = { weekday: new Date(2026, 2, 11), saturday: new Date(2026, 2, 14) };

/** The town's route ids end in 0001 one way and 0002 the other. */
export function directionOf(routeId: string): string {
  return routeId.endsWith("2") ? "1" : "0";
}

export function townFeedTrips(network: SimNetwork, timetable: Timetable, timezone: string): FeedTripsFile {
  const routes: Record<string, FeedTripsRoute> = {};
  const kinds = ["weekday", "saturday"] as const;
  for (const route of network.routes) {
    const entry: FeedTripsRoute = {
      stations: route.stops.map((s) => s.id),
      sequences: [route.stops.map((_, i) => i + 1)],
      runs: [],
      headsigns: [route.destination],
      trips: [],
    };
    kinds.forEach((kind, service) => {
      const plan = timetable(PLAN_DAYS[kind]).get(route.routeId);
      if (!plan || plan.headwayS <= 0) return;
      const run = entry.runs.push(scheduledRun(route, plan)) - 1;
      const count = Math.floor((plan.lastS - plan.firstS) / plan.headwayS) + 1;
      for (let k = 0; k < count; k++)
        entry.trips.push([
          `${route.routeId}-${TOWN_SERVICES[kind]}-${k}`,
          plan.firstS + k * plan.headwayS,
          run,
          0,
          service,
          0,
        ]);
    });
    entry.trips.sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1));
    if (entry.trips.length > 0) routes[route.routeId] = entry;
  }
  // The calendars span every date a demo may be run on; Sundays run the weekday plans.
  const calendar = { start: "20000101", end: "20991231", added: [], removed: [] };
  return {
    timezone,
    services: [
      { id: TOWN_SERVICES.weekday, days: "1111101", ...calendar },
      { id: TOWN_SERVICES.saturday, days: "0000010", ...calendar },
    ],
    ordinary: { weekday: [0], saturday: [1], sunday: [0] },
    routes,
  };
}

/** The feed's ids to ours: the town's own ids serve as the feed's. */
export function townFeedIds(network: SimNetwork, trips: FeedTripsFile): unknown {
  const lines = [...new Set(network.routes.map((r) => r.lineId))];
  return {
    stations: Object.fromEntries([...network.stations.keys()].map((id) => [id, id])),
    lines: Object.fromEntries(lines.map((id) => [id, id])),
    routes: Object.fromEntries(
      Object.entries(trips.routes).map(([id, r]) => [
        id,
        { route_id: id.slice(0, 4), direction_id: directionOf(id), trips: r.trips.length },
      ]),
    ),
    trips: Object.fromEntries(
      Object.entries(trips.routes).flatMap(([id, r]) => r.trips.map((t) => [t[0], id])),
    ),
  };
}

/**
 * Writes into `outDir` a content folder the gateway can read for the town: the content's own files
 * and the two of the feed. The machine's time zone is the feed's, as it is the simulator's.
 */
export function writeTownFeed(
  contentDir: string,
  network: SimNetwork,
  timetable: Timetable,
  outDir: string,
): void {
  for (const name of readdirSync(contentDir))
    if (name.endsWith(".json")) copyFileSync(join(contentDir, name), join(outDir, name));
  const trips = townFeedTrips(network, timetable, Intl.DateTimeFormat().resolvedOptions().timeZone);
  writeFileSync(join(outDir, "feed-trips.json"), feedTripsFileText(trips));
  writeFileSync(join(outDir, "feed-ids.json"), JSON.stringify(townFeedIds(network, trips), null, 1) + "\n");
}

/**
 * The town's alerts for the demo of the live chain: one for line LC and the stop half way along
 * its first route, whose stop has moved for works. Texts in the town's language, as its operator
 * would write them.
 */
export function townAlerts(network: SimNetwork): RtEntity[] {
  const route = network.routes.find((r) => r.routeId.startsWith("1203"));
  const stop = route?.stops[Math.floor(route.stops.length / 2)];
  if (!route || !stop) return [];
  return [
    {
      id: "obres-lc",
      alert: {
        activePeriods: [],
        informedEntities: [{ routeId: route.lineId }, { stopId: stop.id }],
        cause: "CONSTRUCTION",
        effect: "STOP_MOVED",
        headerText: [{ text: `Línia ${route.shortName}: parada provisional a ${stop.name}`, language: "ca" }],
        descriptionText: [
          {
            text: `Per obres, la parada ${stop.name} es trasllada uns 50 metres més avall, al mateix carrer. Els horaris no canvien.`,
            language: "ca",
          },
        ],
      },
    },
  ];
}
