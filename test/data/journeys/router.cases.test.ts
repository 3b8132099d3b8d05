// @vitest-environment node
// Hand-made networks, one fault each: a change, a loop route, a trip past midnight, a walk shorter
// than any ride, no service, and a start from the rider's position.
import { describe, expect, it } from "vitest";
import {
  decodeTimetable,
  encodeTimetable,
  type TimetableInput,
} from "../../../src/data/journeys/timetable.ts";
import {
  planJourneys,
  prepareNetwork,
  type Journey,
  type Origin,
} from "../../../src/data/journeys/router.ts";
import { stationEntries } from "../../../src/data/journeys/stationEntries.ts";

/**
 * Seconds from midnight, in whole minutes. Hours may pass 24 for a trip that belongs to the day
 * before: "24:25" gives 87,900.
 */
const hm = (text: string) => {
  const [h, m] = text.split(":").map(Number);
  return h! * 3600 + m! * 60;
};

/** Stations a kilometre apart on one parallel (too far to walk), and "A2" 200 m from "A". */
const STATIONS = ["A", "B", "C", "D", "E", "A2"];
const place = (name: string) =>
  name === "A2" ? { lat: 42.0018, lon: 2 } : { lat: 42, lon: 2 + STATIONS.indexOf(name) * 0.012 };

/** A network of lines given as stops and trips: each trip its departure and minutes between stops. */
function network(
  lines: { stops: string[]; trips: { start: string; minutes: number[]; service?: number }[] }[],
): TimetableInput {
  // Service 0 runs Monday to Friday and service 1 at the weekend. A trip that names no service
  // gets 0, so the networks below have no buses of their own on a Saturday or Sunday.
  return {
    stations: STATIONS.map((id) => ({ id, name: id, ...place(id) })),
    services: [
      { days: "1111100", start: "20270101", end: "20271231", added: [], removed: [] },
      { days: "0000011", start: "20270101", end: "20271231", added: [], removed: [] },
    ],
    ordinary: { weekday: [0], saturday: [1], sunday: [1] },
    patterns: lines.map((line, k) => {
      const runs: number[][] = [];
      const trips: number[] = [];
      for (const trip of line.trips) {
        // A run holds two numbers for each stop, when the bus reaches it and when it leaves, in
        // seconds from the trip's start. Both are equal here, so buses never stand at a stop:
        // minutes [5, 5] become [0, 0, 300, 300, 600, 600].
        const run = [0, 0];
        let t = 0;
        for (const m of trip.minutes) {
          t += m * 60;
          run.push(t, t);
        }
        // Trips lie flat in threes: start, index of the run, service. push returns the new length,
        // so one less is the index of the run just added; each trip gets a run of its own, even
        // when the times repeat.
        trips.push(hm(trip.start), runs.push(run) - 1, trip.service ?? 0);
      }
      return {
        routeId: `r${k}`,
        shortName: `L${k + 1}`,
        destination: line.stops.at(-1)!,
        stops: line.stops.map((s) => STATIONS.indexOf(s)),
        runs,
        trips,
      };
    }),
  };
}

/** Each journey as its rides ("L1 A 08:05 C 08:15") and walks ("walk A2 08:03"), times as HH:MM:SS. */
function described(input: TimetableInput, journeys: Journey[]): string[][] {
  // The hour wraps at 24, so 00:25 and 24:25 print alike and the text does not tell which day a
  // leg falls on.
  const clock = (s: number) =>
    [Math.floor(s / 3600) % 24, Math.floor(s / 60) % 60, s % 60]
      .map((n) => String(n).padStart(2, "0"))
      .join(":");
  const name = (i: number) => STATIONS[i]!;
  // A walk shows only its end and its arrival, so the expected texts do not pin down when it sets
  // off. A walk that ends at no station prints "end".
  return journeys.map((j) =>
    j.legs.map((leg) =>
      leg.kind === "ride"
        ? `${input.patterns[leg.pattern]!.shortName} ${name(leg.from)} ${clock(leg.depart)} ${name(leg.to)} ${clock(leg.arrive)}`
        : `walk ${leg.to.kind === "stop" ? name(leg.to.stop) : "end"} ${clock(leg.arrive)}`,
    ),
  );
}

const change = network([
  { stops: ["A", "B", "C"], trips: [{ start: "08:05", minutes: [5, 5] }] },
  // The first leaves C 30 s after the bus from A arrives there: too soon to change.
  {
    stops: ["C", "D"],
    trips: [
      { start: "08:15", minutes: [10] },
      { start: "08:20", minutes: [10] },
    ],
  },
]);
// Element 0 is the first trip's start. hm knows only whole minutes, so the half minute is added by
// hand: 29,700 + 30 is 08:15:30, while the bus from A reaches C at 08:15:00.
change.patterns[1]!.trips[0] = hm("08:15") + 30;

/**
 * Both early buses reach C in time for 08:20, at 08:00 and 08:10. Arrival at D is the same either
 * way, so only the choice of first bus tells a right answer from a wrong one.
 */
const twoFirstBuses = network([
  {
    stops: ["A", "B", "C"],
    trips: [
      { start: "07:50", minutes: [5, 5] },
      { start: "08:00", minutes: [5, 5] },
    ],
  },
  { stops: ["C", "D"], trips: [{ start: "08:20", minutes: [10] }] },
]);

/**
 * B is called at twice, at 08:05 and 08:20, so a station alone does not identify a call on this
 * line; its position in the pattern does.
 */
const loop = network([
  { stops: ["A", "B", "C", "D", "B", "E"], trips: [{ start: "08:00", minutes: [5, 5, 5, 5, 5] }] },
]);

/**
 * L1 calls at B at 24:05 and at C at 24:20, five minutes before L2 leaves. Both trips count from
 * the day they started on.
 */
const night = network([
  { stops: ["A", "B", "C"], trips: [{ start: "23:50", minutes: [15, 15] }] },
  { stops: ["C", "D"], trips: [{ start: "24:25", minutes: [5] }] },
]);

const walkable = network([{ stops: ["A", "A2"], trips: [{ start: "08:10", minutes: [2] }] }]);

/**
 * The dates choose the service: 20270104 and 20270111 are Mondays, 20270109 a Saturday, 20270110 a
 * Sunday. On Saturday at 00:05 the night network's bus is Friday's trip, still under way. On
 * Monday at 00:00 the day before had no service, and Monday's own bus calls at B only at 24:05,
 * beyond the four hours looked at.
 */
const cases: {
  name: string;
  input: TimetableInput;
  from: string | Origin;
  to: string;
  date: string;
  at: string;
  /**
   * One inner list for each journey, so an empty outer list means that no journey is found.
   */
  expected: string[][];
}[] = [
  {
    name: "a change: the next bus that leaves a minute or more after the first arrives",
    input: change,
    from: "A",
    to: "D",
    date: "20270104",
    at: "07:45",
    expected: [["L1 A 08:05:00 C 08:15:00", "L2 C 08:20:00 D 08:30:00"]],
  },
  {
    name: "a change: the first bus as late as still makes the second",
    input: twoFirstBuses,
    from: "A",
    to: "D",
    date: "20270104",
    at: "07:45",
    expected: [["L1 A 08:00:00 C 08:10:00", "L2 C 08:20:00 D 08:30:00"]],
  },
  {
    name: "a loop route: boarded where it calls the second time",
    input: loop,
    from: "B",
    to: "E",
    date: "20270104",
    at: "08:10",
    expected: [["L1 B 08:20:00 E 08:25:00"]],
  },
  {
    name: "a loop route: ridden round to a stop it has passed",
    input: loop,
    from: "C",
    to: "B",
    date: "20270104",
    at: "08:00",
    expected: [["L1 C 08:10:00 B 08:20:00"]],
  },
  {
    name: "past midnight: Friday's last bus on Saturday at 00:05, and a change after midnight",
    input: night,
    from: "B",
    to: "D",
    date: "20270109",
    at: "00:00",
    expected: [["L1 B 00:05:00 C 00:20:00", "L2 C 00:25:00 D 00:30:00"]],
  },
  {
    name: "past midnight: the bus of the day before is not the next day's",
    input: night,
    from: "B",
    to: "C",
    date: "20270111",
    at: "00:00",
    expected: [],
  },
  {
    name: "a walk shorter than any ride: the walk alone",
    input: walkable,
    from: "A",
    to: "A2",
    date: "20270104",
    at: "08:00",
    expected: [["walk A2 08:03:29"]],
  },
  {
    name: "no service: a weekday network on a Sunday",
    input: change,
    from: "A",
    to: "D",
    date: "20270110",
    at: "08:00",
    expected: [],
  },
  {
    name: "no service: after the last bus, within the four hours looked at",
    input: change,
    from: "A",
    to: "D",
    date: "20270104",
    at: "08:30",
    expected: [],
  },
  {
    name: "from the rider's position: a walk to the stop, timed to the bus",
    input: change,
    from: { kind: "point", lat: 42.0005, lon: 2 },
    to: "C",
    date: "20270104",
    at: "07:45",
    expected: [["walk A 08:05:00", "L1 A 08:05:00 C 08:15:00"]],
  },
];

describe("the journey router's hand-made cases", () => {
  it.each(cases)("$name", ({ input, from, to, date, at, expected }) => {
    // The network goes through the encoder and decoder first, so a value lost in the timetable's
    // format fails these cases too.
    const network = prepareNetwork(decodeTimetable(encodeTimetable(input)));
    const origin: Origin = typeof from === "string" ? { kind: "stop", stop: STATIONS.indexOf(from) } : from;
    const journeys = planJourneys(network, { from: origin, to: STATIONS.indexOf(to), date, seconds: hm(at) });
    // The whole list is compared, so a surplus journey fails a case just as a wrong leg does.
    expect(described(input, journeys)).toEqual(expected);
  });
});

describe("the stations the planner's page is told of", () => {
  it("names where each line goes from a station and marks a station where every line ends", () => {
    const input = network([
      { stops: ["A", "B", "C"], trips: [{ start: "08:00", minutes: [5, 5] }] },
      { stops: ["D", "C"], trips: [{ start: "08:00", minutes: [5] }] },
      { stops: ["C", "E"], trips: [{ start: "09:00", minutes: [5] }] },
      { stops: ["A", "B"], trips: [{ start: "09:00", minutes: [5] }] },
    ]);
    const entries = stationEntries(prepareNetwork(decodeTimetable(encodeTimetable(input))));
    // A line that ends at a station is still listed there but adds no destination: B has L1 and
    // L4, yet only C to go towards. E is terminal because its one line ends there, while A2, with
    // no line at all, is not.
    expect(entries.map(([id, , lines, towards, terminal]) => [id, lines, towards, terminal])).toEqual([
      ["A", ["L1", "L4"], ["C", "B"], false],
      ["B", ["L1", "L4"], ["C"], false],
      ["C", ["L1", "L2", "L3"], ["E"], false],
      ["D", ["L2"], ["C"], false],
      ["E", ["L3"], [], true],
      ["A2", [], [], false],
    ]);
  });
});
