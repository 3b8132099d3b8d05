// @vitest-environment node
// The router against the plain reference, on random small networks and on the sample feed from
// npm: the same earliest arrival for every query, and every journey one a rider could make.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeTimetable,
  encodeTimetable,
  type TimetableInput,
} from "../../../src/data/journeys/timetable.ts";
import { planJourneys, prepareNetwork, type Journey, type Query } from "../../../src/data/journeys/router.ts";
import { WALKING } from "../../../src/data/journeys/walking.ts";
import { buildImport } from "../../../tools/gtfs/build.ts";
import { readFeed } from "../../../tools/gtfs/feed.ts";
import { openSource } from "../../../tools/gtfs/source.ts";
import { journeyTimetableOf } from "../../../tools/journeys/source.ts";
import { referenceArrival, tripsAround } from "./reference.ts";

/** A few stations in a square of about 1.5 km, so some are within a walk of each other. */
const networkArb: fc.Arbitrary<TimetableInput> = fc
  .integer({ min: 3, max: 9 })
  .chain((stationCount) =>
    fc.record({
      stations: fc.array(
        fc.record({ lat: fc.integer({ min: 0, max: 1000 }), lon: fc.integer({ min: 0, max: 1000 }) }),
        { minLength: stationCount, maxLength: stationCount },
      ),
      patterns: fc.array(
        fc.record({
          stops: fc.array(fc.integer({ min: 0, max: stationCount - 1 }), { minLength: 2, maxLength: 6 }),
          runs: fc.array(fc.array(fc.integer({ min: 0, max: 900 }), { minLength: 12, maxLength: 12 }), {
            minLength: 1,
            maxLength: 2,
          }),
          // Within two hours of the network's base hour, so that buses meet; some run past midnight.
          trips: fc.array(fc.tuple(fc.nat(7200), fc.nat(1), fc.nat(1)), { minLength: 1, maxLength: 16 }),
        }),
        { minLength: 1, maxLength: 8 },
      ),
      weekdays: fc.tuple(fc.boolean(), fc.boolean()),
      base: fc.constantFrom(6 * 3600, 8 * 3600, 23 * 3600, 25 * 3600),
      // Stations within a few hundred metres of each other, or spread over a few kilometres.
      scale: fc.constantFrom(0.6, 1.5, 3),
    }),
  )
  .map(({ stations, patterns, weekdays, base, scale }) => ({
    stations: stations.map((s, i) => ({
      id: `s${i}`,
      name: `Stop ${i}`,
      // Whole millionths of a degree, as the timetable file keeps them.
      lat: Math.round(42e6 + s.lat * scale * 10) / 1e6,
      lon: Math.round(2e6 + s.lon * scale * 13.5) / 1e6,
    })),
    // Service 0 runs on weekdays or on none; service 1 on Saturdays (or every day), never on Sundays.
    services: [
      {
        days: weekdays[0] ? "1111100" : "0000000",
        start: "20270101",
        end: "20271231",
        added: [],
        removed: [],
      },
      {
        days: weekdays[1] ? "1111110" : "0000010",
        start: "20270101",
        end: "20271231",
        added: ["20270103"],
        removed: [],
      },
    ],
    ordinary: { weekday: [0], saturday: [1], sunday: [] },
    patterns: patterns.map((p, k) => {
      const n = p.stops.length;
      const runs = p.runs.map((steps) => {
        const run: number[] = [];
        let t = 0;
        for (let i = 0; i < n; i++) {
          if (i > 0) t += 60 + steps[2 * i]!;
          run.push(t);
          if (i > 0 && i < n - 1) t += steps[2 * i + 1]! % 120;
          run.push(t);
        }
        return run;
      });
      return {
        routeId: `r${k}`,
        shortName: `L${k}`,
        destination: "",
        stops: p.stops,
        runs,
        trips: p.trips.flatMap(([start, run, service]) => [base + start, run % runs.length, service]),
      };
    }),
  }));

/** Every way the journey could not be ridden: a bus boarded before the rider is there, or one that
 * does not run then; legs out of order. Empty when the journey is sound. */
function faults(input: TimetableInput, query: Query, journey: Journey): string[] {
  const out: string[] = [];
  const trips = tripsAround(input, query.date);
  let at = query.seconds;
  let afterRide = false;
  for (const leg of journey.legs) {
    if (leg.kind === "walk") {
      if (leg.depart < at) out.push(`walk leaves at ${leg.depart}, before ${at}`);
      // Its metres are rounded: its time is theirs at the walking pace, give or take a second.
      if (Math.abs(leg.arrive - leg.depart - leg.metres / WALKING.speedMs) > 1.5)
        out.push(`walks ${leg.metres} m in ${leg.arrive - leg.depart} s`);
      at = leg.arrive;
      continue;
    }
    const ready = at + (afterRide ? WALKING.changeS : 0);
    const p = input.patterns[leg.pattern]!;
    const ridden = trips.find(
      (t) =>
        t.pattern === leg.pattern &&
        t.leave[leg.board] === leg.depart &&
        t.reach[leg.alight] === leg.arrive &&
        p.stops[leg.board] === leg.from &&
        p.stops[leg.alight] === leg.to,
    );
    if (!ridden)
      out.push(`no trip of ${p.routeId} runs ${leg.from}@${leg.depart} to ${leg.to}@${leg.arrive}`);
    if (leg.alight <= leg.board) out.push(`rides backwards on ${p.routeId}`);
    if (leg.depart < ready)
      out.push(`boards ${p.routeId} at ${leg.depart}, before the rider is there at ${ready}`);
    at = leg.arrive;
    afterRide = true;
  }
  if (at !== journey.arrive) out.push(`ends at ${at}, says ${journey.arrive}`);
  if (journey.legs.at(-1)?.to !== undefined && (journey.legs.at(-1) as { to: unknown }).to !== undefined) {
    const last = journey.legs.at(-1)!;
    const end = last.kind === "ride" ? last.to : last.to.kind === "stop" ? last.to.stop : -1;
    if (end !== query.to) out.push(`ends at stop ${end}, not ${query.to}`);
  }
  return out;
}

function check(input: TimetableInput, query: Query): void {
  const network = prepareNetwork(decodeTimetable(encodeTimetable(input)));
  const journeys = planJourneys(network, { ...query, maxRides: 12 });
  const earliest = journeys.length > 0 ? Math.min(...journeys.map((j) => j.arrive)) : null;
  expect(earliest, JSON.stringify(query)).toBe(referenceArrival(input, query));
  for (const j of journeys) expect(faults(input, query, j), JSON.stringify(j)).toEqual([]);
  // Fewer buses for each later journey: the set is the best for each number of buses.
  for (let i = 1; i < journeys.length; i++) expect(journeys[i]!.rides).toBeLessThan(journeys[i - 1]!.rides);
}

// A Monday, a Saturday, a Sunday, a Sunday with an added service, a Tuesday outside the calendars.
const dates = fc.constantFrom("20270104", "20270105", "20270109", "20270110", "20270103", "20280104");

describe("the journey router against Dijkstra on the time-expanded graph", () => {
  it("finds the same earliest arrival on random small networks, by rides a rider could take", () => {
    fc.assert(
      fc.property(
        networkArb.chain((input) =>
          fc.record({
            input: fc.constant(input),
            from: fc.oneof(
              fc
                .constantFrom(...input.patterns.flatMap((p) => p.stops))
                .map((stop) => ({ kind: "stop" as const, stop })),
              fc
                .tuple(fc.integer({ min: 0, max: 1400 }), fc.integer({ min: 0, max: 1800 }))
                .map(([lat, lon]) => ({ kind: "point" as const, lat: 42 + lat / 1e5, lon: 2 + lon / 1e5 })),
            ),
            to: fc.oneof(
              fc.constantFrom(...input.patterns.flatMap((p) => p.stops)),
              fc.nat(input.stations.length - 1),
            ),
            date: dates,
            // Mostly a little before some trip leaves, where journeys are.
            seconds: fc.oneof(
              fc
                .tuple(
                  fc.constantFrom(...input.patterns.flatMap((p) => p.trips.filter((_, k) => k % 3 === 0))),
                  fc.nat(3600),
                )
                .map(([start, before]) => Math.max(0, start - before)),
              fc.integer({ min: 0, max: 26 * 3600 }),
            ),
          }),
        ),
        ({ input, from, to, date, seconds }) => {
          fc.pre(from.kind === "point" || from.stop !== to);
          check(input, { from, to, date, seconds });
        },
      ),
      { numRuns: 1500 },
    );
  });

  it("finds the same earliest arrival on the sample feed from npm", async () => {
    const feedRoot = dirname(createRequire(import.meta.url).resolve("sample-gtfs-feed/package.json"));
    const built = buildImport(await readFeed(await openSource(join(feedRoot, "gtfs"))), { maxVariants: 8 });
    const input = journeyTimetableOf(built.files.get("stops.json")!, built.files.get("timetable.json"));
    expect(input.patterns.length).toBeGreaterThan(0);
    const n = input.stations.length;
    const starts = input.patterns.flatMap((p) => p.trips.filter((_, k) => k % 3 === 0));
    fc.assert(
      fc.property(
        fc.nat(n - 1),
        fc.nat(n - 1),
        fc.constantFrom(...starts.map((s) => s - 600), 0, 12 * 3600),
        fc.constantFrom("20190301", "20190302", "20190303", "20300301"),
        (from, to, seconds, date) => {
          fc.pre(from !== to);
          check(input, { from: { kind: "stop", stop: from }, to, date, seconds: Math.max(0, seconds) });
        },
      ),
      { numRuns: 200 },
    );
  }, 60_000);
});
