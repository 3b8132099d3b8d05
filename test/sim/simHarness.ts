// Starts the simulator in-process on free ports over the small fixture network, with a clock the
// test moves by hand.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startSimulator, type Simulator, type SimulatorOptions } from "../../sim/server.ts";
import type { ServicePlan } from "../../sim/timetable.ts";

export const FIXTURES = join(import.meta.dirname, "..", "fixtures", "sim");

/** Every fixture route every 10 min from 06:00 to 22:00, 12 min end to end. */
export const TEST_PLAN: ServicePlan = {
  firstS: 6 * 3600,
  lastS: 22 * 3600,
  headwayS: 600,
  runningS: 720,
  dwellS: 20,
};

export interface Harness {
  sim: Simulator;
  /** Local time of day on a fixed weekday. */
  setTime(hours: number, minutes?: number, seconds?: number): number;
  now: number;
  json(url: string): Promise<{ status: number; headers: Headers; body: unknown }>;
}

export async function startHarness(options: Partial<SimulatorOptions> = {}): Promise<Harness> {
  const harness = {} as Harness;
  harness.setTime = (hours, minutes = 0, seconds = 0) => {
    harness.now = new Date(2026, 2, 11, hours, minutes, seconds).getTime();
    return harness.now;
  };
  harness.setTime(8);
  harness.sim = await startSimulator({
    contentDir: FIXTURES,
    arrivalsPort: 0,
    positionsPort: 0,
    seed: "7",
    clock: () => harness.now,
    timetable: (network) => {
      const plans = new Map(network.routes.map((route) => [route.routeId, TEST_PLAN]));
      return () => plans;
    },
    ...options,
  });
  harness.json = async (url) => {
    const response = await fetch(url);
    return { status: response.status, headers: response.headers, body: (await response.json()) as unknown };
  };
  return harness;
}

export interface FixtureStation {
  id: string;
  lat: number;
  lon: number;
}

/** The fixture's stations, read straight from the file. */
export function fixtureStations(): Map<string, FixtureStation> {
  const entries = JSON.parse(readFileSync(join(FIXTURES, "stops.json"), "utf8")) as {
    Station: { id: string; stop_lat: string; stop_lon: string };
  }[];
  return new Map(
    entries.map(({ Station: s }) => [s.id, { id: s.id, lat: Number(s.stop_lat), lon: Number(s.stop_lon) }]),
  );
}

/** The shape of a fixture route file, every waypoint in order. */
export function fixtureShape(routeId: string): { lat: number; lon: number }[] {
  const file = JSON.parse(readFileSync(join(FIXTURES, `${routeId}.json`), "utf8")) as {
    Connection: { Waypoint: { shape_pt_lat: string; shape_pt_lon: string }[] }[];
  };
  return file.Connection.flatMap((c) =>
    c.Waypoint.map((w) => ({ lat: Number(w.shape_pt_lat), lon: Number(w.shape_pt_lon) })),
  );
}
