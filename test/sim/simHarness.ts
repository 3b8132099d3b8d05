// Starts the simulator in-process on free ports over the shipped network and timetable, with a
// clock the test moves by hand, and reads the shipped files on its own to check the answers.

import { readFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { join } from "node:path";
import { startSimulator, type Simulator, type SimulatorOptions } from "../../sim/server.ts";
import { scheduleTimetable } from "../../sim/schedule.ts";

export const CONTENT = join(import.meta.dirname, "..", "..", "content");

export interface Point {
  lat: number;
  lon: number;
}

export interface Harness {
  sim: Simulator;
  /** Sets the clock to a local time of day on a Wednesday (or another day of that week). */
  setTime(
    hours: number,
    minutes?: number,
    seconds?: number,
    day?: "wednesday" | "saturday" | "sunday",
  ): number;
  now: number;
  json(url: string): Promise<{ status: number; headers: Headers; body: unknown }>;
}

const DAYS = { wednesday: 11, saturday: 14, sunday: 15 };

export async function startHarness(options: Partial<SimulatorOptions> = {}): Promise<Harness> {
  const harness = {} as Harness;
  harness.setTime = (hours, minutes = 0, seconds = 0, day = "wednesday") => {
    harness.now = new Date(2026, 2, DAYS[day], hours, minutes, seconds).getTime();
    return harness.now;
  };
  harness.setTime(8);
  harness.sim = await startSimulator({
    contentDir: CONTENT,
    arrivalsPort: 0,
    positionsPort: 0,
    seed: "7",
    clock: () => harness.now,
    timetable: scheduleTimetable,
    ...options,
  });
  harness.json = async (url) => {
    const response = await fetch(url);
    return { status: response.status, headers: response.headers, body: (await response.json()) as unknown };
  };
  return harness;
}

interface StopsEntry {
  Station: { id: string; stop_lat: string; stop_lon: string };
  OutConnection: { route_id: string; position: string; start_id: string; stop_id: string }[];
}

const entries = JSON.parse(readFileSync(join(CONTENT, "stops.json"), "utf8")) as StopsEntry[];

export const stations = new Map<string, Point>(
  entries.map(({ Station: s }) => [s.id, { lat: Number(s.stop_lat), lon: Number(s.stop_lon) }]),
);

/** Every route id of the stations file with its stations in travel order. */
export const routeStations = new Map<string, string[]>();
for (const out of entries
  .flatMap((e) => e.OutConnection)
  .sort((a, b) => Number(a.position) - Number(b.position))) {
  const chain = routeStations.get(out.route_id) ?? [out.start_id];
  chain.push(out.stop_id);
  routeStations.set(out.route_id, chain);
}

/** The shape of a route file, one list of points per connection; null for a route without a file. */
export function routeShape(routeId: string): Point[][] | null {
  let text: string;
  try {
    text = readFileSync(join(CONTENT, `${routeId}.json`), "utf8");
  } catch {
    return null;
  }
  const file = JSON.parse(text) as {
    Connection: { Waypoint: { shape_pt_lat: string; shape_pt_lon: string }[] }[];
  };
  return file.Connection.map((c) =>
    c.Waypoint.map((w) => ({ lat: Number(w.shape_pt_lat), lon: Number(w.shape_pt_lon) })),
  );
}

/** A GET with the path sent exactly as written, which fetch would normalise. */
export function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; type: string; body: string; headers: IncomingHttpHeaders }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"] ?? "",
          body,
          headers: res.headers,
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}
