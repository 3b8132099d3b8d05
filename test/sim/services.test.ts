// @vitest-environment node
import { get as httpGet } from "node:http";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { roundedArrivalTime } from "../../sim/arrivals.ts";
import { distanceM, distanceToPath } from "../../sim/geo.ts";
import { departures, saturday, stopOffsets, weekday } from "../../tools/content/schedule.ts";
import { routeShape, routeStations, startHarness, stations, type Harness, type Point } from "./simHarness.ts";

/**
 * Both numeric fields may arrive as numbers or as strings. The tests convert them before
 * comparing, and one checks that both forms do occur.
 */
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

/**
 * Two simulators run side by side: this one with the default gaps, where a bus may come without a
 * position, and one with a gap rate of zero for tests that follow a bus over time.
 */
let h: Harness;
let exact: Harness;

beforeAll(async () => {
  h = await startHarness();
  exact = await startHarness({ gapRate: 0 });
});
afterAll(async () => {
  await h.sim.close();
  await exact.sim.close();
});

/**
 * The slashes before the path are a parameter because clients may send one or two, and both must
 * reach the same handler.
 */
async function arrivals(harness: Harness, stationId: string, slashes = "//"): Promise<Arrival[]> {
  const { body } = await harness.json(
    `${harness.sim.arrivalsUrl}${slashes}route/getarrivaltimeszul/${stationId}`,
  );
  return (body as { arrivalTimes: Arrival[] }).arrivalTimes;
}

async function buses(harness: Harness): Promise<Bus[]> {
  return (await harness.json(`${harness.sim.positionsUrl}/dueBuses/12`)).body as Bus[];
}

/**
 * Needs a bus that has a position, so it is used with the simulator without gaps.
 */
const whereabouts = (bus: Bus): Point => ({ lat: bus.Position!.latitude, lon: bus.Position!.longitude });
const LINE_CODES: Record<string, string> = { "1201": "LA", "1202": "LB", "1203": "LC", "1204": "LD" };

describe("arrival times", () => {
  it.each(["//", "/"])(
    "answers with %s before the path, soonest first, in the wire format",
    async (slashes) => {
      h.setTime(9, 3);
      // Plaça Catalunya is served by all four lines.
      const list = await arrivals(h, "120047", slashes);
      expect(list.length).toBeGreaterThan(8);
      const seconds = list.map((a) => Number(a.arrivalTime));
      // Sorts a copy with a numeric comparison; the default sort compares as text and would put
      // 1000 before 200.
      expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
      for (const a of list) {
        // A string must be a plain decimal number: no sign, unit or blank.
        expect(typeof a.arrivalTime === "number" || /^\d+(\.\d+)?$/.test(String(a.arrivalTime))).toBe(true);
        expect(a.lineCode).toBe(LINE_CODES[String(a.lineNumber)]);
        // The worded time has to follow from the seconds in the same entry, so the two can never
        // disagree on screen.
        expect(a.roundedArrivalTime).toBe(roundedArrivalTime(Number(a.arrivalTime)));
      }
      expect(new Set(list.map((a) => a.lineCode))).toEqual(new Set(["LA", "LB", "LC", "LD"]));
      // The app has to cope with both forms, so the answer holds both.
      expect(new Set(list.map((a) => typeof a.arrivalTime))).toEqual(new Set(["number", "string"]));
      expect(new Set(list.map((a) => typeof a.lineNumber))).toEqual(new Set(["number", "string"]));
      // Some buses lie beyond the two hours the app shows.
      expect(seconds.some((s) => s > 7200)).toBe(true);
    },
  );

  // Below a minute the wording is Imminent, even at 59 s. Minutes are not simply cut off, though:
  // 3599 s is already worded as a full hour, and minutes after an hour take two digits.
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

  // "12004" is a known id without its last digit and "%20120047" is one behind a space, so ids are
  // neither completed nor trimmed. The answer is still 200 with an empty list, not an error.
  it.each(["999999", "12004", "abc", "%20120047"])(
    "answers an empty list for unknown station %s",
    async (id) => {
      const { status, body } = await h.json(`${h.sim.arrivalsUrl}//route/getarrivaltimeszul/${id}`);
      expect(status).toBe(200);
      expect(body).toEqual({ arrivalTimes: [] });
    },
  );

  it("lists a loop's bus at each of its two calls, and no bus at the stop where it ends", async () => {
    h.setTime(9, 50);
    const calls = (await arrivals(h, "120047")).filter((a) => a.routeId === "12030001");
    const byBus = new Map<string, number>();
    // Counts the entries per vehicle; a count of 2 means that one bus is announced twice at this
    // stop.
    for (const call of calls) byBus.set(call.vehicleId, (byBus.get(call.vehicleId) ?? 0) + 1);
    expect([...byBus.values()]).toContain(2);
    // 120081 ends route 12010001 and starts 12010002.
    const atEnd = await arrivals(h, "120081");
    // The same stop is an end for one route and a start for the other. Only the route that takes
    // riders on there is listed.
    expect(atEnd.some((a) => a.routeId === "12010002")).toBe(true);
    expect(atEnd.some((a) => a.routeId === "12010001")).toBe(false);
  });

  it("announces a line's next bus for the moment it reaches the stop", async () => {
    for (const lineCode of ["LA", "LB", "LC", "LD"]) {
      // setTime returns the moment in milliseconds, so adding the wait times 1000 gives the moment
      // of arrival.
      const asked = exact.setTime(10, 4);
      const next = (await arrivals(exact, "120047")).find((a) => a.lineCode === lineCode)!;
      const due = asked + Number(next.arrivalTime) * 1000;
      const distanceAt = async (time: number): Promise<number> => {
        // The clock is moved directly, with nothing else changed, so the fleet asked for next is
        // the one at that exact time.
        exact.now = time;
        const bus = (await buses(exact)).find((b) => b.vehicle_id === next.vehicleId)!;
        return distanceM(stations.get("120047")!, whereabouts(bus));
      };
      // A minute earlier the bus must still be well away. Otherwise one that stood at the stop
      // throughout would pass too.
      expect(await distanceAt(due - 60_000)).toBeGreaterThan(100);
      // A route file's shape passes within 35 m of its stations.
      expect(await distanceAt(due)).toBeLessThan(35);
      // The clock still stands at the due moment here. The bus must not have left the list yet,
      // and its wait is exactly 0.
      const atStop = (await arrivals(exact, "120047")).find((a) => a.vehicleId === next.vehicleId);
      expect(atStop).toMatchObject({ roundedArrivalTime: "Imminent" });
      expect(Number(atStop?.arrivalTime)).toBe(0);
    }
  });

  it("keeps to the printed timetable: its departures, and its times along the route within a minute or two", async () => {
    // 12010201 leaves every two hours from 09:40.
    const first = routeStations.get("12010201")![0]!;
    // From 09:30 the departures at 09:40 and 11:40 are 600 and 7800 s off. The allowance of 90 s
    // above each is for a late start, and nothing may leave early. The one at 13:40 is too far off
    // to be listed.
    h.setTime(9, 30);
    const departing = (await arrivals(h, first))
      .filter((a) => a.routeId === "12010201")
      .map((a) => Number(a.arrivalTime));
    expect(departing).toHaveLength(2);
    expect(departing[0]).toBeGreaterThanOrEqual(600);
    expect(departing[0]).toBeLessThanOrEqual(690);
    expect(departing[1]).toBeGreaterThanOrEqual(7800);
    expect(departing[1]).toBeLessThanOrEqual(7890);

    // The 08:00 trip of 12010001 at its last stop but one, as the timetable images print it.
    const legs = routeShape("12010001")!.map((points) =>
      points.slice(1).reduce((sum, p, i) => sum + distanceM(points[i]!, p), 0),
    );
    // The leg lengths above are sums over neighbouring points of the shape: after slice(1), index
    // i of the rest pairs each point with the one before it.
    const service = weekday["12010001"];
    // Departures are minutes after midnight, so 08:00 is 480.
    expect(departures(service)).toContain(8 * 60);
    // stopOffsets spreads the service's times over the legs in minutes, so index 18 is turned into
    // seconds before it is added to the start.
    const printed = 8 * 3600 + stopOffsets(service, legs)[18]! * 60;
    // At 08:00 sharp the wait itself is the time since the start of the trip, which makes both
    // sides of the comparison seconds after midnight.
    h.setTime(8);
    const next = (await arrivals(h, routeStations.get("12010001")![18]!)).find(
      (a) => a.routeId === "12010001",
    )!;
    // 150 s leaves room for a late start and uneven legs, in either direction.
    expect(Math.abs(8 * 3600 + Number(next.arrivalTime) - printed)).toBeLessThan(150);
  });
});

describe("bus positions", () => {
  it("runs every route variant through a weekday, each bus on its route's shape or station chain", async () => {
    // A route without a shape file is checked against straight lines between its stations instead.
    const paths = new Map(
      [...routeStations].map(([routeId, chain]) => [
        routeId,
        routeShape(routeId)?.flat() ?? chain.map((id) => stations.get(id)!),
      ]),
    );
    const seen = new Set<string>();
    // Steps of 45 s from 06:00 to 22:30 give 1320 looks at the fleet. The seconds go in as one
    // large number and carry over into minutes and hours.
    for (let s = 6 * 3600; s < 22.5 * 3600; s += 45) {
      exact.setTime(0, 0, s);
      for (const bus of await buses(exact)) {
        const routeId = String(bus.Position!.route_id);
        seen.add(routeId);
        expect(distanceToPath(whereabouts(bus), paths.get(routeId)!)).toBeLessThan(50);
      }
    }
    expect(paths.size).toBe(24);
    // Being near the path says nothing about routes that never ran, so the set of routes seen must
    // equal the set of all paths.
    expect([...seen].sort()).toEqual([...paths.keys()].sort());
  });

  it("lists the fleet as JSON, route ids as numbers and digit strings, some fixes missing", async () => {
    // Counts over 60 looks at the fleet, because a single answer need not hold a missing position
    // or both types of route id.
    const seen = { withPosition: 0, without: 0, routeIdTypes: new Set<string>() };
    for (let minute = 0; minute < 120; minute += 2) {
      // Minutes go past 59 and carry into the next hour: 118 stands for 08:58.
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
        // As a number or as text, a route id has the same eight digits, so converting it with
        // String is enough to compare.
        expect(String(bus.Position.route_id)).toMatch(/^\d{8}$/);
        expect(typeof bus.Position.latitude).toBe("number");
        expect(typeof bus.Position.longitude).toBe("number");
      }
    }
    expect(seen.without).toBeGreaterThan(0);
    // Gaps must occur but stay the exception: fewer than one missing position for every four
    // present.
    expect(seen.without).toBeLessThan(seen.withPosition / 4);
    expect(seen.routeIdTypes).toEqual(new Set(["number", "string"]));
  });

  it("sends the fleet gzip-compressed to a client that accepts it, plain to one that does not", async () => {
    h.setTime(8, 30, 0);
    const raw = (accept: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        // Plain node:http is used because fetch unpacks a compressed body by itself, which would
        // hide the bytes sent.
        httpGet(`${h.sim.positionsUrl}/dueBuses/12`, { headers: { "accept-encoding": accept } }, (res) => {
          const parts: Buffer[] = [];
          res.on("data", (p: Buffer) => parts.push(p));
          res.on("end", () =>
            resolve({ encoding: res.headers["content-encoding"], body: Buffer.concat(parts) }),
          );
        }).on("error", reject);
      });
    const plain = await raw("identity");
    // The client lists Brotli first, yet gzip is what comes back: the server picks what it can
    // make from the list.
    const packed = await raw("br, gzip;q=0.8");
    expect(plain.encoding).toBeUndefined();
    expect(packed.encoding).toBe("gzip");
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    // The clock stands still between the two requests, so the unpacked body must equal the plain
    // one to the letter.
    expect(gunzipSync(packed.body).toString()).toBe(plain.body.toString());
    // A weight of 0 means that the client refuses gzip, so merely finding the word in the header
    // is not enough.
    expect((await raw("gzip;q=0")).encoding).toBeUndefined();
  });

  it("moves buses at a town bus's pace", async () => {
    exact.setTime(15, 2);
    const before = new Map((await buses(exact)).map((b) => [b.vehicle_id, whereabouts(b)]));
    exact.now += 30_000;
    let moving = 0;
    for (const bus of await buses(exact)) {
      const earlier = before.get(bus.vehicle_id);
      // A bus that set out within these 30 s has no earlier position to compare with.
      if (!earlier) continue;
      const metres = distanceM(earlier, whereabouts(bus));
      // 50 km/h is about 13.9 m/s, so at most some 417 m in 30 s. The straight line is never
      // longer than the way driven, so a bus within the limit cannot fail by this measure.
      expect(metres / 30).toBeLessThan(50 / 3.6);
      // Buses standing at a stop pass the speed limit trivially; at least one must have covered
      // more than 30 m.
      if (metres > 30) moving++;
    }
    expect(moving).toBeGreaterThan(0);
  });

  it("runs the working-Saturday services on Saturdays, the weekday ones on Sundays, none at night", async () => {
    const routesAt = async (
      hours: number,
      day: "wednesday" | "saturday" | "sunday",
    ): Promise<Set<string>> => {
      // The time asked for is 20 minutes past the hour, so 10 means 10:20 and 3 means 03:20.
      exact.setTime(hours, 20, 0, day);
      return new Set((await buses(exact)).map((b) => String(b.Position!.route_id)));
    };
    const onSaturday = await routesAt(10, "saturday");
    expect(onSaturday.size).toBeGreaterThan(0);
    // The size was checked first, as this loop would pass on an empty set.
    for (const routeId of onSaturday) expect(Object.keys(saturday)).toContain(routeId);
    expect(await routesAt(10, "sunday")).toEqual(await routesAt(10, "wednesday"));
    expect(await routesAt(3, "wednesday")).toEqual(new Set());
    // Relies on the clock left at 03:20 by the line before: with no bus on the road there is
    // nothing announced either.
    expect(await arrivals(exact, "120047")).toEqual([]);
  });

  // Only agency 12 has buses here. Another number, or a word, is a valid question with an empty
  // answer and not an error.
  it.each(["/dueBuses/13", "/dueBuses/x"])("answers an empty list for other agencies (%s)", async (path) => {
    expect(await h.json(h.sim.positionsUrl + path)).toMatchObject({ status: 200, body: [] });
  });
});

describe("walking directions", () => {
  const from = { lat: 42.1801, lon: 2.4822 };
  const to = { lat: 42.1853, lon: 2.4905 };

  it("answers an OSRM foot route: a street path, its length, a walker's time", async () => {
    // OSRM takes longitude before latitude, the reverse of the points' own field order, and
    // separates the two ends with a semicolon.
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
    // No path can be shorter than the straight line, and one half as long again would be no
    // sensible street route.
    expect(route.distance).toBeGreaterThanOrEqual(straight);
    expect(route.distance).toBeLessThan(straight * 1.5);
    // The walker goes 1.3 m/s, so 1300 m take 1000 s. Precision 0 allows a difference of under
    // half a second.
    expect(route.duration).toBeCloseTo(route.distance / 1.3, 0);
    expect(route.geometry.type).toBe("LineString");
    // The path starts and ends on the very points asked for, again as longitude then latitude.
    expect(route.geometry.coordinates[0]).toEqual([from.lon, from.lat]);
    expect(route.geometry.coordinates.at(-1)).toEqual([to.lon, to.lat]);
    // With only two points there is a single leg, which repeats the totals of the route.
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
    // The start lies more than 80 km to the south. The query is well formed, so the code is
    // NoRoute and not InvalidQuery, though both come with status 400.
    const { status, body } = await h.json(`${h.sim.arrivalsUrl}/route/v1/foot/2,41.4;${to.lon},${to.lat}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: "NoRoute" });
  });

  // In turn: a single point, letters for numbers, points that lack a coordinate, a longitude
  // beyond 180, an empty third point, and a percent sequence cut short, which cannot be decoded
  // and must still get a proper answer.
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
  // Each service answers only its own paths: the fleet is not found on the arrivals address, nor
  // arrivals on the positions one. Missing and surplus path segments are refused as well.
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
    // One address for each kind of answer: arrivals, a walk and the fleet.
    for (const url of [
      `${h.sim.arrivalsUrl}//route/getarrivaltimeszul/120047`,
      `${h.sim.arrivalsUrl}/route/v1/foot/2.48,42.18;2.49,42.18`,
      `${h.sim.positionsUrl}/dueBuses/12`,
    ]) {
      // Sends by hand the preflight request with which a browser asks for permission; fetch in
      // Node does not send one itself.
      const preflight = await fetch(url, {
        method: "OPTIONS",
        headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "GET" },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
      expect(preflight.headers.get("access-control-allow-methods")).toContain("GET");
      // The header is needed on the answer itself too, since a browser checks it there again after
      // the preflight.
      const answer = await fetch(url, { headers: { Origin: "http://localhost:5173" } });
      expect(answer.headers.get("access-control-allow-origin")).toBe("*");
      // Times and positions are out of date within seconds, so a stored answer would show buses
      // where they no longer are.
      expect(answer.headers.get("cache-control")).toBe("no-store");
    }
  });

  it("refuses other methods and drops their bodies", async () => {
    // The body of 100,000 characters makes sure that the refusal arrives even when the client has
    // a good deal to send.
    const response = await fetch(`${h.sim.positionsUrl}/dueBuses/12`, {
      method: "POST",
      body: "x".repeat(100_000),
    });
    expect(response.status).toBe(405);
  });
});
