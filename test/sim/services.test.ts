// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { roundedArrivalTime } from "../../sim/arrivals.ts";
import { distanceM, distanceToPath } from "../../sim/geo.ts";
import { fixtureShape, fixtureStations, startHarness, type Harness } from "./simHarness.ts";

interface Arrival {
  arrivalTime: number | string;
  lineCode: string;
  lineNumber: number | string;
  roundedArrivalTime: string;
  routeId: string;
  vehicleId: string;
}
interface Bus {
  vehicle_id: string;
  Position?: { route_id: number | string; latitude: number; longitude: number } | null;
}

let h: Harness;
let exact: Harness;
const stations = fixtureStations();

beforeAll(async () => {
  h = await startHarness();
  exact = await startHarness({ gapRate: 0 });
});
afterAll(async () => {
  await h.sim.close();
  await exact.sim.close();
});

async function arrivals(harness: Harness, stationId: string, slashes = "//"): Promise<Arrival[]> {
  const { body } = await harness.json(
    `${harness.sim.arrivalsUrl}${slashes}route/getarrivaltimeszul/${stationId}`,
  );
  return (body as { arrivalTimes: Arrival[] }).arrivalTimes;
}

async function buses(harness: Harness): Promise<Bus[]> {
  return (await harness.json(`${harness.sim.positionsUrl}/dueBuses/12`)).body as Bus[];
}

describe("arrival times", () => {
  it.each(["//", "/"])(
    "answers with %s before the path, soonest first, in the wire format",
    async (slashes) => {
      h.setTime(8, 3);
      const list = await arrivals(h, "120047", slashes);
      expect(list.length).toBeGreaterThan(3);
      const seconds = list.map((a) => Number(a.arrivalTime));
      expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
      for (const a of list) {
        expect(typeof a.arrivalTime === "number" || /^\d+(\.\d+)?$/.test(String(a.arrivalTime))).toBe(true);
        expect(a.lineCode).toBe("LA");
        expect(Number(a.lineNumber)).toBe(1201);
        expect(a.roundedArrivalTime).toBe(roundedArrivalTime(Number(a.arrivalTime)));
      }
      // The app has to cope with both forms, so the answer holds both.
      expect(new Set(list.map((a) => typeof a.arrivalTime))).toEqual(new Set(["number", "string"]));
      // Some buses lie beyond the two hours the app shows.
      expect(seconds.some((s) => s > 7200)).toBe(true);
    },
  );

  it.each([
    [0, "Imminent"],
    [59, "Imminent"],
    [180, "3 min"],
    [3599, "1 h 00 min"],
    [3900, "1 h 05 min"],
    [7200, "2 h 00 min"],
  ])("words %i s as %s", (seconds, text) => {
    expect(roundedArrivalTime(seconds)).toBe(text);
  });

  it.each(["999999", "12004", "abc", "%20120047"])(
    "answers an empty list for unknown station %s",
    async (id) => {
      const { status, body } = await h.json(`${h.sim.arrivalsUrl}//route/getarrivaltimeszul/${id}`);
      expect(status).toBe(200);
      expect(body).toEqual({ arrivalTimes: [] });
    },
  );

  it("says nothing of a bus at its last stop, where it takes no riders", async () => {
    h.setTime(9);
    expect(await arrivals(h, "120081")).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ routeId: "12010001" })]),
    );
  });

  it("announces a bus for the moment it reaches the stop", async () => {
    exact.setTime(10, 4);
    const next = (await arrivals(exact, "120047")).find((a) => a.routeId === "12010001");
    expect(next).toBeDefined();
    const due = exact.now + Number(next?.arrivalTime) * 1000;
    const station = stations.get("120047")!;
    const whereIs = async (): Promise<number> => {
      const bus = (await buses(exact)).find((b) => b.vehicle_id === next?.vehicleId);
      return distanceM(station, { lat: bus!.Position!.latitude, lon: bus!.Position!.longitude });
    };
    exact.now = due - 60_000;
    expect(await whereIs()).toBeGreaterThan(100);
    exact.now = due;
    expect(await whereIs()).toBeLessThan(5);
    const atStop = (await arrivals(exact, "120047")).find((a) => a.vehicleId === next?.vehicleId);
    expect(atStop).toMatchObject({ roundedArrivalTime: "Imminent" });
    expect(Number(atStop?.arrivalTime)).toBe(0);
  });
});

describe("bus positions", () => {
  it("lists the fleet as JSON, ids both as numbers and digit strings, some fixes missing", async () => {
    const seen = { withPosition: 0, without: 0, routeIdTypes: new Set<string>() };
    for (let minute = 0; minute < 60; minute += 3) {
      h.setTime(7, minute, 10);
      const response = await fetch(`${h.sim.positionsUrl}/dueBuses/12`);
      expect(response.headers.get("content-type")).toMatch(/^application\/json/);
      for (const bus of (await response.json()) as Bus[]) {
        if (!bus.Position) {
          seen.without++;
          continue;
        }
        seen.withPosition++;
        seen.routeIdTypes.add(typeof bus.Position.route_id);
        expect(String(bus.Position.route_id)).toMatch(/^\d{8}$/);
        expect(typeof bus.Position.latitude).toBe("number");
        expect(typeof bus.Position.longitude).toBe("number");
      }
    }
    expect(seen.without).toBeGreaterThan(0);
    expect(seen.without).toBeLessThan(seen.withPosition / 4);
    expect(seen.routeIdTypes).toEqual(new Set(["number", "string"]));
  });

  it("keeps every bus on its route: the route file's shape, or the straight chain of stations", async () => {
    const paths: Record<string, { lat: number; lon: number }[]> = {
      "12010001": fixtureShape("12010001"),
      "12010102": ["120001", "120019", "120047", "120002"].map((id) => stations.get(id)!),
    };
    const checked = new Set<string>();
    for (let s = 0; s < 3600; s += 47) {
      exact.setTime(12, 0, s);
      for (const bus of await buses(exact)) {
        const path = paths[String(bus.Position!.route_id)];
        if (!path) continue;
        checked.add(String(bus.Position!.route_id));
        expect(
          distanceToPath({ lat: bus.Position!.latitude, lon: bus.Position!.longitude }, path),
        ).toBeLessThan(50);
      }
    }
    expect(checked).toEqual(new Set(Object.keys(paths)));
  });

  it("moves buses at a town bus's pace", async () => {
    exact.setTime(15, 2);
    const before = new Map((await buses(exact)).map((b) => [b.vehicle_id, b.Position!]));
    exact.now += 30_000;
    let moving = 0;
    for (const bus of await buses(exact)) {
      const earlier = before.get(bus.vehicle_id);
      if (!earlier) continue;
      const metres = distanceM(
        { lat: earlier.latitude, lon: earlier.longitude },
        { lat: bus.Position!.latitude, lon: bus.Position!.longitude },
      );
      expect(metres / 30).toBeLessThan(50 / 3.6);
      if (metres > 30) moving++;
    }
    expect(moving).toBeGreaterThan(0);
  });

  it.each(["/dueBuses/13", "/dueBuses/x"])("answers an empty list for other agencies (%s)", async (path) => {
    expect(await h.json(h.sim.positionsUrl + path)).toMatchObject({ status: 200, body: [] });
  });

  it("runs no bus in the night", async () => {
    h.setTime(3);
    expect(await buses(h)).toEqual([]);
    expect(await arrivals(h, "120047")).toEqual([]);
  });
});

describe("walking directions", () => {
  const from = { lat: 42.1801, lon: 2.4822 };
  const to = { lat: 42.1853, lon: 2.4905 };

  it("answers an OSRM foot route: a street path, its length, a walker's time", async () => {
    const { status, body } = await h.json(
      `${h.sim.arrivalsUrl}/route/v1/foot/${from.lon},${from.lat};${to.lon},${to.lat}?overview=full&geometries=geojson`,
    );
    expect(status).toBe(200);
    const answer = body as {
      code: string;
      routes: {
        distance: number;
        duration: number;
        geometry: { type: string; coordinates: number[][] };
        legs: object[];
      }[];
      waypoints: { location: number[] }[];
    };
    expect(answer.code).toBe("Ok");
    const route = answer.routes[0]!;
    const straight = distanceM(from, to);
    expect(route.distance).toBeGreaterThanOrEqual(straight);
    expect(route.distance).toBeLessThan(straight * 1.5);
    expect(route.duration).toBeCloseTo(route.distance / 1.3, 0);
    expect(route.geometry.type).toBe("LineString");
    expect(route.geometry.coordinates[0]).toEqual([from.lon, from.lat]);
    expect(route.geometry.coordinates.at(-1)).toEqual([to.lon, to.lat]);
    expect(route.legs).toEqual([
      {
        distance: route.distance,
        duration: route.duration,
        steps: [],
        summary: "",
        weight: expect.any(Number),
      },
    ]);
    expect(answer.waypoints.map((w) => w.location)).toEqual([
      [from.lon, from.lat],
      [to.lon, to.lat],
    ]);
  });

  it("finds no walk from farther than 20 km", async () => {
    const { status, body } = await h.json(`${h.sim.arrivalsUrl}/route/v1/foot/2,41.4;${to.lon},${to.lat}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: "NoRoute" });
  });

  it.each([
    "2.48,42.18",
    "2.48,42.18;x,y",
    "2.48;42.18",
    "200,42.18;2.49,42.18",
    "2.48,42.18;2.49,42.18;",
    "%E0%A4%A",
  ])("refuses malformed coordinates %s", async (coordinates) => {
    const { status, body } = await h.json(`${h.sim.arrivalsUrl}/route/v1/foot/${coordinates}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: "InvalidQuery" });
  });
});

describe("every service", () => {
  it.each([
    ["arrivals", "/"],
    ["arrivals", "/route/getarrivaltimeszul/"],
    ["arrivals", "/route/getarrivaltimeszul/120047/x"],
    ["arrivals", "/route/v1/car/2.48,42.18;2.49,42.18"],
    ["arrivals", "/dueBuses/12"],
    ["positions", "/dueBuses"],
    ["positions", "/dueBuses/12/extra"],
    ["positions", "//route/getarrivaltimeszul/120047"],
  ])("answers 404 for a bad path on %s: %s", async (service, path) => {
    const base = service === "arrivals" ? h.sim.arrivalsUrl : h.sim.positionsUrl;
    expect((await fetch(base + path)).status).toBe(404);
  });

  it("lets a page of another origin call it, and never lets an answer be cached", async () => {
    for (const url of [
      `${h.sim.arrivalsUrl}//route/getarrivaltimeszul/120047`,
      `${h.sim.arrivalsUrl}/route/v1/foot/2.48,42.18;2.49,42.18`,
      `${h.sim.positionsUrl}/dueBuses/12`,
    ]) {
      const preflight = await fetch(url, {
        method: "OPTIONS",
        headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "GET" },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
      expect(preflight.headers.get("access-control-allow-methods")).toContain("GET");
      const answer = await fetch(url, { headers: { Origin: "http://localhost:5173" } });
      expect(answer.headers.get("access-control-allow-origin")).toBe("*");
      expect(answer.headers.get("cache-control")).toBe("no-store");
    }
  });

  it("refuses other methods and drops their bodies", async () => {
    const response = await fetch(`${h.sim.positionsUrl}/dueBuses/12`, {
      method: "POST",
      body: "x".repeat(100_000),
    });
    expect(response.status).toBe(405);
  });
});
