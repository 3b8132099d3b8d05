// @vitest-environment node
// The gateway against feeds encoded with the GTFS-Realtime bindings, on a small imported network:
// how each reading of the best practices shows in a station's answer, the fleet and /health.
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodeFeed, type RtEntity, type RtStopTimeUpdate, type RtTrip } from "../../gateway/gtfsRealtime.ts";
import { startGateway, type Gateway } from "../../gateway/server.ts";
import { buildImport } from "../../tools/gtfs/build.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { openSource } from "../../tools/gtfs/source.ts";
import { feedFolder, goodFeed } from "../tools/gtfs/feeds.ts";

/**
 * The importer's sample network plus a loop (Alpha twice), a trip past midnight, a Sunday at the
 * clock change and a second agency's ferry (Echo to Unused).
 */
async function contentFolder(): Promise<string> {
  // The tables are CSV text. Some of the additions begin with a line break and others end with
  // one, according to how the sample's table ends, so that no two rows run together.
  const t = goodFeed();
  t.agency += "U,Upriver Ferries,https://u.example,Europe/Madrid\n";
  t.routes += "\nRL,T,L,Loop,3,,\nRU,U,F1,Ferry,4,,";
  t.trips += "\nRL,wk,loop1,Loop,0,\nR10,wk,late1,Delta,0,sh1\nRU,wk,ferry1,Unused,0,";
  // The loop counts its calls in tens, so stop_sequence 40 is the fourth call and can't be
  // mistaken for a position in the list. late1 calls at Charlie at 24:05, which is 00:05 on the
  // next calendar day but still belongs to the service day before.
  t.stop_times +=
    "\n" +
    [
      "loop1,12:00:00,12:00:00,a,10,",
      "loop1,12:05:00,12:05:00,b,20,",
      "loop1,12:10:00,12:10:00,c,30,",
      "loop1,12:20:00,12:20:00,a,40,",
      "late1,23:50:00,23:50:00,a,1,0",
      "late1,23:55:00,23:55:00,b,2,0.83",
      "late1,24:05:00,24:05:00,c,3,1.66",
      "late1,24:10:00,24:10:00,d,4,2.49",
      "ferry1,11:00:00,11:00:00,e,1,",
      "ferry1,11:10:00,11:10:00,x,2,",
    ].join("\n");
  // Sunday 27 October 2024: Madrid's clocks go back at 03:00, and this day has the weekday service.
  t.calendar_dates += "wk,20241027,1\n";
  // The content comes from the importer itself, so the gateway reads the same layout of files that
  // an import writes.
  const built = buildImport(await readFeed(await openSource(feedFolder(t))), { maxVariants: 8 });
  const dir = mkdtempSync(join(tmpdir(), "zul-gateway-"));
  for (const [name, text] of built.files) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Station ids as the importer assigns them. The feeds below name the same stops by their GTFS ids:
 * a, c, e and x.
 */
const A = "100001";
const C = "100003";
const ECHO = "100005";
const UNUSED = "100006";
/** Local times in Madrid (CET, UTC+1, in March). */
const at = (iso: string, offsetHours = 1) => Date.parse(`${iso}Z`) - offsetHours * 3600_000;
const TUESDAY_0802 = at("2024-03-05T08:02:00");
/**
 * GTFS-Realtime counts whole seconds, while the clock here runs in milliseconds.
 */
const s = (ms: number) => Math.floor(ms / 1000);

interface Served {
  status: number;
  body: Uint8Array;
  headers?: Record<string, string>;
}

let feedServer: Server;
let feedBase = "";
/**
 * Read by the feed server at each request, so a test changes a feed by replacing its entry. A name
 * without an entry is answered with 404.
 */
const served: Record<string, Served> = {};
/**
 * Gathers request headers by feed name over the whole run and is not emptied between tests, so a
 * test should look at the last entry.
 */
const seenHeaders: Record<string, IncomingHttpHeaders[]> = {};
/**
 * The gateway's clock reads this variable; a test lets time pass by changing it, without waiting.
 */
let now = TUESDAY_0802;
let gateway: Gateway;

/**
 * The default timestamp is worked out at the call, so now has to be set before this is called.
 */
function serve(name: "trips" | "vehicles" | "alerts", entities: RtEntity[], timestamp = s(now)): void {
  served[name] = {
    status: 200,
    body: encodeFeed({ header: { gtfsRealtimeVersion: "2.0", timestamp }, entities }),
  };
}

/**
 * Automatic polling is off, so a newly served feed reaches the gateway only through this call.
 */
async function poll(): Promise<void> {
  await gateway.pollNow();
}

/**
 * A 304 has no body, and reading it as JSON would throw.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(gateway.url + path, { headers });
  return { res, body: res.status === 304 ? undefined : await res.json() };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read as sent
type Json = any;
/**
 * The path begins with two slashes here and with one in the tests of the answers; the gateway has
 * to answer both.
 */
async function arrivals(station: string): Promise<Json> {
  return (await get(`//route/getarrivaltimeszul/${station}`)).body;
}

/** The record of the trip due at `scheduled` (seconds from now, by the timetable). */
function byScheduled(answer: Json, scheduled: number): Json {
  // The timetable time identifies a call whatever its delay: Charlie's call stays at 480 even when
  // its arrivalTime is 600. It does shrink as the clock moves on, to 470 after ten seconds.
  return answer.arrivalTimes.find((r: Json) => r.scheduledTime === scheduled);
}

/**
 * The trip argument is spread last, so a case can replace the start date or add a schedule
 * relationship.
 */
const tu = (tripId: string, updates: RtStopTimeUpdate[], trip: RtTrip = {}): RtEntity => ({
  id: `tu-${tripId}`,
  tripUpdate: { trip: { tripId, startDate: "20240305", ...trip }, stopTimeUpdates: updates },
});

let content = "";

beforeAll(async () => {
  content = await contentFolder();
  feedServer = createServer((req, res) => {
    const name = req.url!.slice(1);
    // Recorded before the answer is chosen, so requests that end in 404 or 304 are kept as well.
    (seenHeaders[name] ??= []).push(req.headers);
    const f = served[name];
    if (!f) return void res.writeHead(404).end();
    // Plays a server that supports conditional requests, for entries that carry an ETag.
    if (f.headers?.ETag && req.headers["if-none-match"] === f.headers.ETag)
      return void res.writeHead(304).end();
    res.writeHead(f.status, { "Content-Type": "application/x-protobuf", ...f.headers });
    res.end(f.body);
  });
  // Port 0 takes a free port, which is known only once the server listens; feedBase can't be built
  // earlier.
  await new Promise<void>((resolve) => feedServer.listen(0, "127.0.0.1", resolve));
  feedBase = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}`;
});

/** A gateway of its own for each test: no snapshot carries over. */
beforeEach(async () => {
  now = TUESDAY_0802;
  // Emptied in place because the server's handler holds on to this very object.
  for (const name of Object.keys(served)) delete served[name];
  gateway = await startGateway({
    content,
    tripUpdates: `${feedBase}/trips`,
    vehiclePositions: `${feedBase}/vehicles`,
    alerts: `${feedBase}/alerts`,
    port: 0,
    pollSeconds: 20,
    origin: "https://app.example.org",
    // A function and not a value, so that each reading sees the current now.
    clock: () => now,
    autoPoll: false,
  });
});

// Each test starts a gateway, which would otherwise keep its port open.
afterEach(() => gateway.close());

afterAll(async () => {
  await new Promise((resolve) => feedServer.close(resolve));
});

describe("matching trip updates to the timetable", () => {
  // Out2 leaves Alpha at 08:00, passes Bravo at 08:05 (no time in the feed: put in step) and
  // reaches Charlie at 08:10; it is 08:02, so Charlie's timetable says 480 s.
  const cases: {
    name: string;
    entities: RtEntity[];
    /**
     * Charlie when left out.
     */
    station?: string;
    /**
     * Tuesday 08:02 when left out. On 27 October the clocks go back, so noon minus 12 hours is
     * 23:00 UTC the evening before, and 08:10 after that is 07:10 UTC: 600 s from the 07:00 used
     * there. Counting from local midnight would come out an hour early.
     */
    when?: number;
    /**
     * Seconds from the case's clock to the timetable time, used to find the record. The loop's
     * second call at Alpha is at 12:20, so it is 1320 s away at 11:58 and 300 s away at 12:15.
     */
    scheduled: number;
    /**
     * Undefined means that the record must not be listed at all. Otherwise arrivalTime is the
     * timetable plus the delay in force: a bus due at Bravo at 08:05 but predicted for 08:08 is
     * 180 s late, so Charlie moves from 480 to 660. A skipped call shows the time the bus passes
     * but does not count as real time.
     */
    want: Partial<{ status: string; arrivalTime: number; realTime: boolean; routeId: string }> | undefined;
  }[] = [
    {
      name: "a trip with no update keeps the timetable",
      entities: [],
      scheduled: 480,
      want: { status: "scheduled", arrivalTime: 480, realTime: false },
    },
    {
      name: "a delay is carried forward to the calls after it",
      entities: [tu("out2", [{ stopSequence: 2, arrival: { delay: 120 } }])],
      scheduled: 480,
      want: { status: "predicted", arrivalTime: 600, realTime: true },
    },
    {
      name: "a time without a delay carries its difference from the timetable forward",
      entities: [tu("out2", [{ stopSequence: 2, arrival: { time: s(at("2024-03-05T08:08:00")) } }])],
      scheduled: 480,
      want: { status: "predicted", arrivalTime: 660, realTime: true },
    },
    {
      name: "NO_DATA means the timetable, and it is carried forward",
      entities: [
        tu("out2", [
          { stopSequence: 1, arrival: { delay: 300 } },
          { stopSequence: 2, scheduleRelationship: "NO_DATA" },
        ]),
      ],
      scheduled: 480,
      want: { status: "scheduled", arrivalTime: 480, realTime: false },
    },
    {
      name: "an update after NO_DATA predicts again",
      entities: [
        tu("out2", [
          { stopSequence: 2, scheduleRelationship: "NO_DATA" },
          { stopSequence: 3, arrival: { delay: 60 } },
        ]),
      ],
      scheduled: 480,
      want: { status: "predicted", arrivalTime: 540 },
    },
    {
      name: "a SKIPPED stop is shown as skipped, at the time the bus passes",
      entities: [
        tu("out2", [
          { stopSequence: 2, arrival: { delay: 120 } },
          { stopSequence: 3, scheduleRelationship: "SKIPPED" },
        ]),
      ],
      scheduled: 480,
      want: { status: "skipped", arrivalTime: 600, realTime: false },
    },
    {
      name: "the stop after a SKIPPED one keeps the delay before it",
      entities: [
        tu("out2", [
          { stopSequence: 2, arrival: { delay: 120 } },
          { stopSequence: 3, scheduleRelationship: "SKIPPED" },
        ]),
      ],
      station: "100004",
      scheduled: 780,
      want: { status: "predicted", arrivalTime: 900 },
    },
    {
      name: "a SKIPPED stop after NO_DATA is still skipped, at its timetable time",
      entities: [
        tu("out2", [
          { stopSequence: 2, scheduleRelationship: "NO_DATA" },
          { stopSequence: 3, scheduleRelationship: "SKIPPED" },
        ]),
      ],
      scheduled: 480,
      want: { status: "skipped", arrivalTime: 480, realTime: false },
    },
    {
      name: "a CANCELED trip keeps its timetable time",
      entities: [tu("out2", [], { scheduleRelationship: "CANCELED" })],
      scheduled: 480,
      want: { status: "cancelled", arrivalTime: 480, realTime: false },
    },
    {
      name: "a DELETED trip is not shown",
      entities: [tu("out2", [], { scheduleRelationship: "DELETED" })],
      scheduled: 480,
      want: undefined,
    },
    {
      name: "a trip of another service date is another trip",
      entities: [tu("out2", [{ stopSequence: 2, arrival: { delay: 120 } }], { startDate: "20240304" })],
      scheduled: 480,
      want: { status: "scheduled", arrivalTime: 480 },
    },
    {
      name: "a call before the trip's first update has been passed",
      entities: [tu("out2", [{ stopSequence: 4, arrival: { delay: 0 } }])],
      scheduled: 480,
      want: undefined,
    },
    {
      name: "stop_sequence tells a loop's two calls at one station apart",
      entities: [tu("loop1", [{ stopSequence: 40, arrival: { delay: 180 } }])],
      station: A,
      when: at("2024-03-05T11:58:00"),
      scheduled: 1320,
      want: { status: "predicted", arrivalTime: 1500 },
    },
    {
      name: "stop_id alone takes the loop's call after the update before it",
      entities: [
        tu("loop1", [
          { stopId: "c", arrival: { delay: 60 } },
          { stopId: "a", arrival: { delay: 240 } },
        ]),
      ],
      station: A,
      when: at("2024-03-05T11:58:00"),
      scheduled: 1320,
      want: { status: "predicted", arrivalTime: 1560 },
    },
    {
      name: "stop_id alone, with a time, takes the loop's call nearest that time",
      entities: [tu("loop1", [{ stopId: "a", arrival: { time: s(at("2024-03-05T12:21:00")) } }])],
      station: A,
      when: at("2024-03-05T12:15:00"),
      scheduled: 300,
      want: { status: "predicted", arrivalTime: 360 },
    },
    {
      name: "a trip of the previous service day past midnight counts, by its start_date",
      entities: [tu("late1", [{ stopSequence: 3, arrival: { delay: 60 } }])],
      when: at("2024-03-06T00:00:00"),
      scheduled: 300,
      want: { status: "predicted", arrivalTime: 360, realTime: true },
    },
    {
      name: "and without an update it is the previous day's timetable",
      entities: [],
      when: at("2024-03-06T00:00:00"),
      scheduled: 300,
      want: { status: "scheduled", arrivalTime: 300 },
    },
    {
      name: "on the clock-change day times count from noon minus 12 h, in the agency's zone",
      entities: [],
      // 08:00 CET on 27 October is 07:00 UTC; out2 reaches Charlie at 08:10 CET.
      when: Date.parse("2024-10-27T07:00:00Z"),
      scheduled: 600,
      want: { status: "scheduled", arrivalTime: 600 },
    },
    {
      name: "and a prediction's absolute time is read against that day too",
      entities: [
        tu("out2", [{ stopSequence: 3, arrival: { time: s(Date.parse("2024-10-27T07:12:00Z")) } }], {
          startDate: "20241027",
        }),
      ],
      when: Date.parse("2024-10-27T07:00:00Z"),
      scheduled: 600,
      want: { status: "predicted", arrivalTime: 720 },
    },
    {
      name: "a trip added on the day shows at its stops by the update's own times, on its route's main variant",
      entities: [
        {
          id: "extra",
          tripUpdate: {
            trip: { tripId: "extra-0815", routeId: "R10", directionId: 0, scheduleRelationship: "ADDED" },
            stopTimeUpdates: [{ stopId: "c", arrival: { time: s(at("2024-03-05T08:15:00")) } }],
          },
        },
      ],
      scheduled: 780,
      want: { status: "predicted", arrivalTime: 780, realTime: true, routeId: "10020001" },
    },
    {
      name: "an absurd time is refused: the trip keeps its timetable",
      entities: [tu("out2", [{ stopSequence: 2, arrival: { time: 4_000_000_000 } }])],
      scheduled: 480,
      want: { status: "scheduled", arrivalTime: 480 },
    },
  ];
  it.each(cases)("$name", async ({ entities, station, when, scheduled, want }) => {
    // Set before the feed is served and polled, since both the feed's timestamp and the gateway's
    // reading of it depend on the clock.
    now = when ?? TUESDAY_0802;
    serve("trips", entities, s(now));
    await poll();
    const record = byScheduled(await arrivals(station ?? C), scheduled);
    // The absence is checked outright; toMatchObject could not express it.
    if (want === undefined) expect(record).toBeUndefined();
    else expect(record).toMatchObject(want);
  });
});

describe("snapshots", () => {
  // The delay is given at Bravo, the second call, and carried forward, so Charlie is expected at
  // 480 plus the delay.
  const delayed = (delay: number) => [tu("out2", [{ stopSequence: 2, arrival: { delay } }])];
  // Finds the call only while the clock stands at 08:02; after a move the tests look it up at the
  // shortened time.
  const charlie = async () => byScheduled(await arrivals(C), 480);
  const health = async (): Promise<Json> => (await get("/health")).body;

  it("answers from the timetable, with no dataAge, before any feed has answered; /health is up", async () => {
    const answer = await arrivals(C);
    // An age of 0 would claim fresh data, so without a snapshot the member has to be absent.
    expect(answer.dataAge).toBeUndefined();
    expect(byScheduled(answer, 480)).toMatchObject({ status: "scheduled", realTime: false, lineCode: "10" });
    const h = await health();
    expect(h.status).toBe("ok");
    expect(h.feeds.tripUpdates).toMatchObject({ age: null, lastError: null, matched: 0 });
  });

  it("keeps the last snapshot's times, no longer live after 90 s, and drops them after 10 min", async () => {
    serve("trips", delayed(120));
    await poll();
    // One second past the 90 s limit, with no new poll: the snapshot ages by the clock alone.
    now += 91_000;
    const stale = await arrivals(C);
    expect(stale.dataAge).toBe(91);
    // The prediction is still used, counted from the new time (600 - 91 = 509), but it is no
    // longer marked as real time.
    expect(byScheduled(stale, 480 - 91)).toMatchObject({
      status: "predicted",
      realTime: false,
      arrivalTime: 600 - 91,
    });
    // 91 + 520 makes 611 s, just past the ten minutes after which the snapshot is dropped.
    now += 520_000;
    // Without the prediction, Charlie's call counts by the timetable, which puts it 131 s in the
    // past, so it is not listed.
    expect(byScheduled(await arrivals(C), 480 - 611)).toBeUndefined();
    expect((await arrivals(C)).arrivalTimes.every((r: Json) => r.status === "scheduled")).toBe(true);
  });

  it("refuses a snapshot older than the one it has, and one far ahead of the clock", async () => {
    serve("trips", delayed(120), s(now));
    await poll();
    // Ten seconds older than the snapshot held. Had it been taken, its delay of 0 would show as
    // 480 instead of 600.
    serve("trips", delayed(0), s(now) - 10);
    await poll();
    expect(await charlie()).toMatchObject({ arrivalTime: 600 });
    expect((await health()).feeds.tripUpdates.lastError).toMatch(/older/);
    // If a timestamp an hour ahead were accepted, every honest snapshot of the next hour would
    // look older and be refused, which is what the last step rules out.
    serve("trips", delayed(0), s(now) + 3600);
    await poll();
    expect(await charlie()).toMatchObject({ arrivalTime: 600 });
    expect((await health()).feeds.tripUpdates.lastError).toMatch(/ahead/);
    // An honest later snapshot is still taken.
    now += 15_000;
    serve("trips", delayed(300), s(now));
    await poll();
    // Fifteen seconds on, the timetable says 465 and the delay of 300 makes 765.
    expect(byScheduled(await arrivals(C), 465)).toMatchObject({ arrivalTime: 765, realTime: true });
  });

  // Two rows are only words, because their bytes have to be made inside the test, from the good
  // message just served or from the current clock.
  it.each([
    [
      "bytes that are not protobuf",
      { status: 200, body: new TextEncoder().encode("<html>Bad gateway</html>") },
      /not a GTFS-Realtime/,
    ],
    ["a truncated message", "truncated", /not a GTFS-Realtime/],
    ["a server error", { status: 503, body: new Uint8Array() }, /HTTP 503/],
    ["a body past the size bound", { status: 200, body: new Uint8Array(65 * 1024 * 1024) }, /bytes/],
    ["a DIFFERENTIAL feed", "differential", /DIFFERENTIAL/],
  ] as const)(
    "a bad feed between two good ones (%s) keeps the last good snapshot",
    async (_name, bad, reason) => {
      // A good snapshot first, so that there is something to keep.
      serve("trips", delayed(120));
      await poll();
      // The first 20 bytes of the message that was good a moment ago. The differential feed is
      // stamped five seconds later than it, so its age gives no reason to refuse it and the kind
      // of feed must be the cause.
      if (bad === "truncated") served.trips = { status: 200, body: served.trips!.body.subarray(0, 20) };
      else if (bad === "differential")
        served.trips = {
          status: 200,
          body: encodeFeed({
            header: { gtfsRealtimeVersion: "2.0", incrementality: "DIFFERENTIAL", timestamp: s(now) + 5 },
            entities: [],
          }),
        };
      else served.trips = bad;
      await poll();
      // Still live as well as unchanged: a failed poll does not take away the real-time mark, only
      // age does.
      expect(await charlie()).toMatchObject({ arrivalTime: 600, realTime: true });
      const h = await health();
      expect(h.feeds.tripUpdates.lastError).toMatch(reason);
      expect(h.feeds.tripUpdates.failures).toBe(1);
      now += 10_000;
      serve("trips", delayed(240));
      await poll();
      // Ten seconds on: 470 by the timetable plus the new delay of 240.
      expect(byScheduled(await arrivals(C), 470)).toMatchObject({ arrivalTime: 710 });
      // One good answer clears both the error and the count of failures.
      expect((await health()).feeds.tripUpdates).toMatchObject({ lastError: null, failures: 0 });
    },
  );

  it("counts trips it cannot match, and says why", async () => {
    // out2 matches, "ghost" is a trip the timetable lacks, and out3 is known but has no call with
    // sequence 9. An update that fits no call counts as not matched, like an unknown trip.
    serve("trips", [
      ...delayed(60),
      tu("ghost", [{ stopSequence: 1, arrival: { delay: 0 } }]),
      tu("out3", [{ stopSequence: 9, arrival: { delay: 0 } }]),
    ]);
    await poll();
    const t = (await health()).feeds.tripUpdates;
    expect(t).toMatchObject({ matched: 1, notMatched: 2, entities: 3 });
    expect(t.problems.join("\n")).toMatch(/ghost is not in the timetable/);
    expect(t.problems.join("\n")).toMatch(/sequence 9 is not a call/);
  });

  it("asks again with If-None-Match, and a 304 keeps the snapshot", async () => {
    serve("trips", delayed(120));
    // Has to follow serve, which replaces the whole entry and would lose the header.
    served.trips!.headers = { ETag: '"v1"' };
    await poll();
    // The first poll learns the ETag; this one sends it back and gets a 304.
    await poll();
    // The last request is the one to look at, since the list also holds those of earlier tests.
    const sent = seenHeaders.trips!.at(-1)!;
    expect(sent["if-none-match"]).toBe('"v1"');
    expect(await charlie()).toMatchObject({ arrivalTime: 600 });
    // A 304 counts as a good answer and not as a failed poll.
    expect((await health()).feeds.tripUpdates.lastError).toBeNull();
  });
});

describe("bus positions", () => {
  // The latitude can be varied to tell apart two fixes of the same trip.
  const bus = (id: string, trip: RtTrip, timestamp: number, lat = 42.0001): RtEntity => ({
    id,
    vehicle: { trip, vehicle: { id }, position: { latitude: lat, longitude: 2.005 }, timestamp },
  });

  it("one bus per trip (the newest fix), unknown trips on their route's most frequent variant, unknown routes left out", async () => {
    // v1 and v9 claim the same trip, and v9 has the newer fix. v2 and v3 are on trips the
    // timetable lacks and are placed by route: direction 1 gives 10020002, no direction gives
    // 10020001. v4 names an unknown route, and v5 has a known trip but a fix one second past the
    // 90 s limit.
    serve("vehicles", [
      bus("v1", { tripId: "out2" }, s(now) - 20, 42.0001),
      bus("v9", { tripId: "out2" }, s(now) - 5, 42.0009),
      bus("v2", { tripId: "added-today", routeId: "R10", directionId: 1 }, s(now) - 5),
      bus("v3", { tripId: "added-too", routeId: "R10" }, s(now) - 5),
      bus("v4", { tripId: "x", routeId: "NOPE" }, s(now) - 5),
      bus("v5", { tripId: "back1" }, s(now) - 91),
    ]);
    await poll();
    const fleet: Json[] = (await get("/positions")).body;
    // Sorted, so the test does not depend on the order in which buses are listed.
    expect(fleet.map((b) => [b.vehicle_id, b.Position.route_id, b.Position.latitude]).sort()).toEqual([
      ["v2", "10020002", 42.0001],
      ["v3", "10020001", 42.0001],
      ["v9", "10020001", 42.0009],
    ]);
    expect(fleet[0].Position.timestamp).toBeTypeOf("number");
    const one: Json[] = (await get("/positions/10020002")).body;
    expect(one.map((b) => b.vehicle_id)).toEqual(["v2"]);
    expect((await get("/positions/99999999")).res.status).toBe(404);
    // The counts cover all six entities sent, not just the three buses shown.
    expect((await get("/health")).body.feeds.vehiclePositions).toMatchObject({ matched: 4, notMatched: 2 });
  });

  it("answers a route with every variant of its line and direction, as its line map shows them", async () => {
    // out2 and short1 run on two variants of one line and direction, back1 runs the other way, and
    // "seven" belongs to neither of the routes asked for below.
    serve("vehicles", [
      bus("v1", { tripId: "out2" }, s(now) - 5),
      bus("v6", { tripId: "short1" }, s(now) - 5),
      bus("v2", { tripId: "back1" }, s(now) - 5),
      bus("v7", { tripId: "seven" }, s(now) - 5),
    ]);
    await poll();
    // Asking for either variant has to give the same two buses.
    for (const route of ["10020001", "10020101"]) {
      const family: Json[] = (await get(`/positions/${route}`)).body;
      // Each bus keeps its own variant's route id.
      expect(family.map((b) => [b.vehicle_id, b.Position.route_id])).toEqual([
        ["v1", "10020001"],
        ["v6", "10020101"],
      ]);
    }
    expect((await get("/positions/10020002")).body.map((b: Json) => b.vehicle_id)).toEqual(["v2"]);
  });

  it("leaves the map once the fixes are older than 90 s, and never shows a fix stamped in milliseconds", async () => {
    // The second fix is stamped in milliseconds. Read as seconds it lies far in the future, so a
    // check for fixes that are too old would not catch it on its own.
    serve("vehicles", [bus("v1", { tripId: "out2" }, s(now)), bus("v2", { tripId: "out3" }, now)]);
    await poll();
    expect((await get("/positions")).body).toHaveLength(1);
    // No poll follows, so the age has to be judged when the request is answered.
    now += 91_000;
    expect((await get("/positions")).body).toEqual([]);
  });
});

describe("alerts", () => {
  it("answers the active alerts that name a station or a route, in the feed's language", async () => {
    // "works" is active and names a stop and one direction of a route, "strike" has no period and
    // so holds at any time, and "later" starts in an hour and must not be shown yet.
    serve("alerts", [
      {
        id: "works",
        alert: {
          activePeriods: [{ start: s(now) - 60, end: s(now) + 3600 }],
          informedEntities: [{ stopId: "c" }, { routeId: "R10", directionId: 0 }],
          effect: "DETOUR",
          headerText: [
            { text: "Obres a Charlie", language: "ca" },
            { text: "Works at Charlie", language: "en" },
          ],
          descriptionText: [{ text: "La parada es trasllada 50 m.", language: "ca" }],
        },
      },
      {
        id: "strike",
        alert: { activePeriods: [], informedEntities: [{ agencyId: "T" }], headerText: [{ text: "Vaga" }] },
      },
      {
        id: "later",
        alert: {
          activePeriods: [{ start: s(now) + 3600 }],
          informedEntities: [{ stopId: "c" }],
          headerText: [{ text: "Demà" }],
        },
      },
    ]);
    await poll();
    // The texts come back in Catalan, the first of the two languages given. "strike" has no
    // description and gets an empty one.
    const station = (await get(`/alerts?station=${C}`)).body;
    // The agency's own alert holds everywhere, first.
    expect(station.alerts).toEqual([
      { id: "strike", header: "Vaga", description: "" },
      {
        id: "works",
        header: "Obres a Charlie",
        description: "La parada es trasllada 50 m.",
        language: "ca",
        effect: "DETOUR",
      },
    ]);
    expect((await get("/alerts?route=10020001")).body.alerts.map((a: Json) => a.id)).toEqual([
      "strike",
      "works",
    ]);
    // This is the same line in direction 1, while "works" names direction 0, so only the agency's
    // alert is left.
    expect((await get("/alerts?route=10020002")).body.alerts.map((a: Json) => a.id)).toEqual(["strike"]);
    expect((await get("/alerts?station=999999")).res.status).toBe(404);
    // Naming neither a station nor a route is a bad request; an unknown station is a 404.
    expect((await get("/alerts")).res.status).toBe(400);
  });

  it("holds an agency's own alert on its routes and where they call, not on another agency's", async () => {
    // An alert that names an agency and nothing else, with its id as the header.
    const whole = (id: string, agencyId: string): RtEntity => ({
      id,
      alert: { activePeriods: [], informedEntities: [{ agencyId }], headerText: [{ text: id }] },
    });
    // T and U are agencies of the imported network. Z is not, so its alert holds nowhere and is
    // the one counted as not matched.
    serve("alerts", [whole("town-strike", "T"), whole("ferry-fog", "U"), whole("nobody", "Z")]);
    await poll();
    const ids = async (query: string) => (await get(`/alerts?${query}`)).body.alerts.map((a: Json) => a.id);
    expect(await ids(`station=${C}`)).toEqual(["town-strike"]);
    expect(await ids("route=10020001")).toEqual(["town-strike"]);
    // The ferry's own landing, and its route: only the ferry's agency.
    expect(await ids(`station=${UNUSED}`)).toEqual(["ferry-fog"]);
    // The route of the ferry, which agency U runs.
    expect(await ids("route=10030001")).toEqual(["ferry-fog"]);
    // Echo is served by both agencies.
    expect(await ids(`station=${ECHO}`)).toEqual(["town-strike", "ferry-fog"]);
    expect((await get("/health")).body.feeds.alerts).toMatchObject({ matched: 2, notMatched: 1 });
  });
});

describe("the answers", () => {
  it("carry caching, CORS for the origin alone and the security headers, a 404 too", async () => {
    // A known station and an unknown one; the error answer has to carry the same headers, or a
    // browser would not let the page read it.
    for (const path of [`/route/getarrivaltimeszul/${C}`, "/route/getarrivaltimeszul/123456"]) {
      const { res, body } = await get(path);
      expect(res.headers.get("access-control-allow-origin")).toBe("https://app.example.org");
      expect(res.headers.get("cache-control")).toBe("public, max-age=10");
      expect(res.headers.get("etag")).toMatch(/^W\/"/);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      if (res.status === 404) expect(body.error).toMatch(/123456 is not in this network/);
    }
    const first = await get(`/route/getarrivaltimeszul/${C}`);
    // The clock stands still between the two requests, so the answer and its tag are the same and
    // a 304 is due.
    const again = await get(`/route/getarrivaltimeszul/${C}`, {
      "If-None-Match": first.res.headers.get("etag")!,
    });
    expect(again.res.status).toBe(304);
    // A browser sends this before some cross-origin requests; it has no body to return, hence 204.
    const preflight = await fetch(`${gateway.url}/positions`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("https://app.example.org");
    expect((await fetch(`${gateway.url}/positions`, { method: "POST" })).status).toBe(405);
  });

  it("are compressed when the client accepts it, and keep today's record format", async () => {
    // Five minutes before the first bus at Bravo, which gives the 300 s and "5 min" below.
    now = at("2024-03-05T07:00:00");
    const res = await fetch(`${gateway.url}/route/getarrivaltimeszul/100002`, {
      headers: { "Accept-Encoding": "gzip" },
    });
    const body = await res.json();
    // Tells caches to keep the compressed and the plain answer apart.
    expect(res.headers.get("vary")).toContain("Accept-Encoding");
    // fetch undoes the coding itself; the header says it was sent compressed.
    if (JSON.stringify(body).length >= 1024) expect(res.headers.get("content-encoding")).toBe("gzip");
    // toEqual compares the whole record, so an added or lost member fails here, not just a changed
    // value.
    expect(body.arrivalTimes[0]).toEqual({
      arrivalTime: 300,
      lineCode: "10",
      lineNumber: 1002,
      roundedArrivalTime: "5 min",
      status: "scheduled",
      realTime: false,
      scheduledTime: 300,
      destination: "Delta",
      routeId: "10020001",
    });
    const times = body.arrivalTimes.map((r: Json) => r.arrivalTime);
    // A copy is sorted, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a: number, b: number) => a - b));
    // The list looks no further ahead than two hours.
    expect(Math.max(...times)).toBeLessThanOrEqual(7200);
  });
});
