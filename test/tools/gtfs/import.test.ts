/*
 * Runs the feed import end to end on small feeds and checks the files it writes. A test takes the
 * tables of goodFeed, often edits them as CSV text, and passes them through feedFolder and
 * openSource to readFeed; buildImport then turns the feed into named texts that the tests parse
 * back. The tests edit the tables in place, so they rely on goodFeed giving fresh ones at each
 * call. The second group makes small edits to that feed and stops after reading, matching the
 * reported problems by table, row and rule.
 */
import { describe, expect, it } from "vitest";
import { buildImport, type ImportedContent } from "../../../tools/gtfs/build.ts";
import { readFeed } from "../../../tools/gtfs/feed.ts";
import { FeedError } from "../../../tools/gtfs/problems.ts";
import type { ContentRegistry } from "../../../tools/content/registry.ts";
import { withLineNames } from "../../../tools/gtfs/lineNames.ts";
import { modeOf } from "../../../tools/gtfs/modes.ts";
import { openSource } from "../../../tools/gtfs/source.ts";
import { metresBetween } from "../../../tools/content/geo.ts";
import { contentFromTexts } from "../../../tools/content/rules/content.ts";
import { dataGroupsFor, runGroups } from "../../../tools/content/rules/index.ts";
import { feedFolder, goodFeed, type Tables } from "./feeds.ts";
import { parseFeedTrips } from "../../../tools/gtfs/feedTripsFile.ts";

/**
 * The default of 8 is above the number of stop patterns the good feed has in a direction, so
 * nothing is dropped unless a test passes a smaller cap.
 */
async function importTables(tables: Tables, maxVariants = 8): Promise<ImportedContent> {
  const source = await openSource(feedFolder(tables));
  return buildImport(await readFeed(source), { maxVariants });
}

/**
 * Stops after reading, so the problems come from readFeed alone. An accepted feed gives an empty
 * list; an error other than FeedError is thrown again, so that a crash in the reader cannot pass
 * for a refusal.
 */
async function problemsOf(tables: Tables): Promise<string[]> {
  try {
    await readFeed(await openSource(feedFolder(tables)));
  } catch (e) {
    if (e instanceof FeedError) return [...e.problems];
    throw e;
  }
  return [];
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read the written, untyped JSON */
type Json = Record<string, any>;
/**
 * A name the import did not write gives undefined, on which JSON.parse throws, so a missing file
 * fails the test at this call.
 */
const json = (c: ImportedContent, name: string): any => JSON.parse(c.files.get(name)!);

describe("importing a feed", () => {
  it("gives the served stops six-digit ids in feed-id order, drops the rest, and maps the ids", async () => {
    const c = await importTables(goodFeed());
    const stops = json(c, "stops.json") as Json[];
    expect(stops.map((e) => [e.Station.id, e.Station.stop_name])).toEqual([
      ["100001", "Alpha"],
      ["100002", "Bravo"],
      ["100003", "Charlie"],
      ["100004", "Delta"],
      ["100005", "Echo & Sons"],
    ]);
    // The padded coordinate reads as a number; every scalar stays a string.
    expect(stops[2]!.Station.stop_lat).toBe("42.0");
    const ids = json(c, "feed-ids.json");
    // Ids follow the order of the feed's ids. Lines follow their short names read as numbers: 7
    // comes before 10, where plain text order would put 10 first.
    expect(ids.stations).toEqual({ a: "100001", b: "100002", c: "100003", d: "100004", e: "100005" });
    expect(ids.lines).toEqual({ R7: "1001", R10: "1002" });
    expect(ids.trips.out2).toBe("10020001");
    expect(ids.trips.short1).toBe("10020101");
    expect(ids.trips.back1).toBe("10020002");
  });

  it("keeps one variant per stop pattern, the most frequent first, up to the cap", async () => {
    const all = await importTables(goodFeed());
    expect(json(all, "registry.json").routeFiles).toEqual(["10010001", "10020001", "10020002", "10020101"]);
    const capped = await importTables(goodFeed(), 1);
    const registry = json(capped, "registry.json") as ContentRegistry;
    expect(registry.routeFiles).toEqual(["10010001", "10020001", "10020002"]);
    expect(capped.summary.join("\n")).toMatch(/1 rarer patterns and their 1 trips dropped/);
    // A dropped trip gets no entry at all, rather than the id of a variant with other stops.
    expect(json(capped, "feed-ids.json").trips.short1).toBeUndefined();
  });

  it("writes the registry: lines in short-name order, legible text colours, labels from directions and headsigns", async () => {
    const registry = json(await importTables(goodFeed()), "registry.json") as ContentRegistry;
    expect(registry.kind).toBe("imported");
    // The panel holds the main variant of each direction. The rarer 10020101 has a route file but
    // no place here, and so no timetable either, since the timetable list below must equal this
    // one.
    expect(registry.linesPanel).toEqual(["10010001", "10020001", "10020002"]);
    // Timetables are the app's own tables, not printed images.
    expect(registry.timetableImages).toEqual([]);
    expect(registry.timetableTables).toEqual(registry.linesPanel);
    // A feed that names no language is written in English; its headsigns name the directions.
    expect(registry.language).toBe("en");
    expect(registry.lineVariants).toEqual({
      "10010001": { label: "7", description: "Bravo", direction: "Anada", directionLabel: "To Bravo" },
      "10020001": {
        label: "10 To Delta",
        description: "Delta",
        direction: "Anada",
        directionLabel: "To Delta",
      },
      "10020002": {
        label: "10 To Alpha",
        description: "Alpha",
        direction: "Tornada",
        directionLabel: "To Alpha",
      },
    });
    // The feed's white on yellow fails 4.5:1, and line 7 has no colours: the app picks their text.
    expect(registry.lines["1002"]).toEqual({
      shortName: "10",
      colour: "#ffdd00",
      timetableTitle: "Line 10",
      mode: "bus",
      longName: "Alpha - Delta",
    });
    // A line without colours still gets a six-digit one. The test fixes only its form, so the
    // choice of colour can change without breaking it.
    const seven = registry.lines["1001"]!;
    expect(seven.colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(seven.textColour).toBeUndefined();
    // A text colour that reads on the line's colour is kept for the app to draw.
    const dark = goodFeed();
    // White on this yellow has a contrast of about 1.3:1, while this dark blue reaches about 10:1
    // and is kept, written in lower case with a leading #.
    dark.routes = dark.routes!.replace("FFDD00,FFFFFF", "FFDD00,1A237E");
    expect(json(await importTables(dark), "registry.json").lines["1002"].textColour).toBe("#1a237e");
    expect(seven.timetableTitle).toBe("Line 7");
  });

  // Replaces the whole agency table, so that the language is the given one. A null feedInfo leaves
  // feed_info as the good feed has it; otherwise the string is one full record in the order of the
  // four columns.
  const withLanguage = (agencyLang: string, feedInfo: string | null): Tables => {
    const feed = goodFeed();
    feed.agency =
      "agency_id,agency_name,agency_url,agency_timezone,agency_lang\n" +
      `T,Town Transit,https://t.example,Europe/Madrid,${agencyLang}\n`;
    if (feedInfo !== null)
      feed.feed_info = `feed_publisher_name,feed_publisher_url,feed_lang,default_lang\n${feedInfo}\n`;
    return feed;
  };
  // After the name come the agency's language, the feed_info record, and the expected language,
  // title and label. A region is cut off, so es-ES gives es. The de-AT case shows that feed_info
  // decides even when its language is not shipped: the result is English, not the agency's ca. For
  // mul, default_lang is used.
  it.each<[string, string, string | null, string, string, string]>([
    ["the agency's language, any case", "CA", null, "ca", "Línia 10", "10 Cap a Delta"],
    [
      "feed_info's before the agency's",
      "ca",
      "P,https://p.example,es-ES,",
      "es",
      "Línea 10",
      "10 Hacia Delta",
    ],
    [
      "English for a language the app does not ship",
      "ca",
      "P,https://p.example,de-AT,",
      "en",
      "Line 10",
      "10 To Delta",
    ],
    ["a multilingual feed's default", "en", "P,https://p.example,mul,ca", "ca", "Línia 10", "10 Cap a Delta"],
  ])("writes its texts in %s", async (_, agencyLang, feedInfo, language, title, label) => {
    const registry = json(
      await importTables(withLanguage(agencyLang, feedInfo)),
      "registry.json",
    ) as ContentRegistry;
    expect([
      registry.language,
      registry.lines["1002"]!.timetableTitle,
      registry.lineVariants["10020001"]!.label,
    ]).toEqual([language, title, label]);
  });

  it("writes in the language it is given, and names a direction without headsigns by the language's word", async () => {
    const feed = goodFeed();
    feed.trips = feed.trips!.replace(/^(R10,wk,\w+),\w+,/gm, "$1,,");
    const source = await openSource(feedFolder(feed));
    const registry = json(
      buildImport(await readFeed(source), { maxVariants: 8, language: "es" }),
      "registry.json",
    ) as ContentRegistry;
    expect(registry.language).toBe("es");
    // The direction value stays "Anada" whatever the language; only the label is translated, here
    // to "Ida". Without a headsign the description falls back to the route's long name, and there
    // is no directionLabel.
    expect(registry.lineVariants["10020001"]).toEqual({
      label: "10 Ida",
      description: "Alpha - Delta",
      direction: "Anada",
    });
  });

  it("draws each connection from its stop to the next, and measures it from the feed's distances", async () => {
    const c = await importTables(goodFeed());
    const file = json(c, "10020001.json");
    expect(file.Route.id).toBe("10020001");
    const conns = file.Connection as Json[];
    // The stops chain: each connection starts at the stop where the one before it ends. Positions
    // count from 0 and are strings, like the other scalars in these files.
    expect(conns.map((k) => [k.start_id, k.stop_id, k.position])).toEqual([
      ["100001", "100002", "0"],
      ["100002", "100003", "1"],
      ["100003", "100004", "2"],
    ]);
    // shape_dist_traveled is in km here: 0.83 km is 830 m, the running sum follows.
    expect(conns.map((k) => [k.distance, k.cum_distance])).toEqual([
      ["830", "830"],
      ["830", "1660"],
      ["830", "2490"],
    ]);
    // Compares coordinates as numbers, because one place can be written in more than one way, such
    // as 2.01 and 2.0100.
    const point = (w: Json) => ({ lat: Number(w.shape_pt_lat), lon: Number(w.shape_pt_lon) });
    for (const [k, conn] of conns.entries()) {
      const w = conn.Waypoint as Json[];
      expect(point(w[0]!)).toEqual({ lat: Number(conn.Start.stop_lat), lon: Number(conn.Start.stop_lon) });
      // Each leg begins at the very point where the previous one ended, so the drawn route has no
      // gaps at its stops.
      if (k > 0) expect(point(w[0]!)).toEqual(point(conns[k - 1]!.Waypoint.at(-1)));
      expect(w.map((p) => p.position)).toEqual(w.map((_, i) => String(i)));
    }
    // The shape's points between two stops are kept: the second leg passes 2.0150.
    expect(conns[1]!.Waypoint.map((w: Json) => w.shape_pt_lon)).toEqual(["2.01", "2.015", "2.02"]);
    // Without a shape, a connection is the straight line, measured.
    const back = json(c, "10020002.json").Connection[0];
    expect(back.Waypoint).toHaveLength(2);
    // Delta to Charlie is 0.01 degrees of longitude at latitude 42, about 826 m. The 830 of the
    // outbound legs would mean that the feed's own distances had been used here.
    expect(Number(back.distance)).toBe(
      Math.round(metresBetween({ lat: 42, lon: 2.03 }, { lat: 42, lon: 2.02 })),
    );
  });

  it("lists each station's leaving connections, and the Start and Stop records equal the stations'", async () => {
    const c = await importTables(goodFeed());
    const stations = new Map((json(c, "stops.json") as Json[]).map((e) => [e.Station.id, e]));
    expect(stations.get("100002")!.OutConnection.map((k: Json) => k.route_id)).toEqual([
      "10020001",
      "10020002",
      "10020101",
    ]);
    for (const name of ["10010001.json", "10020001.json", "10020002.json", "10020101.json"]) {
      for (const conn of json(c, name).Connection as Json[]) {
        // The station record is written out in full inside each connection, so a field added to
        // one place has to appear in the other as well.
        expect(conn.Start).toEqual(stations.get(conn.start_id)!.Station);
        expect(conn.Stop).toEqual(stations.get(conn.stop_id)!.Station);
      }
    }
  });

  it("writes each timetable as a table: trips by departure and running pattern, frequencies as stretches", async () => {
    const c = await importTables(goodFeed());
    expect([...c.files.keys()].filter((n) => n.startsWith("timetables/"))).toEqual([
      "timetables/10010001.json",
      "timetables/10020001.json",
      "timetables/10020002.json",
    ]);
    const ten = json(c, "timetables/10020001.json");
    expect(ten.stops.map((s: Json) => s.name)).toEqual(["Alpha", "Bravo", "Charlie", "Delta"]);
    expect(ten.validFrom).toBe("20240101");
    // The time left out at Bravo is put in step between Alpha and Charlie; the three trips share
    // one running pattern, and only weekdays have trips.
    expect(ten.profiles).toEqual([[0, 5, 10, 15]]);
    // A trip is a pair: minutes after midnight, then an index into profiles. So [420, 0] leaves at
    // 07:00 and calls at 07:00, 07:05, 07:10 and 07:15.
    expect(ten.days).toEqual([
      {
        day: "weekday",
        trips: [
          [420, 0],
          [480, 0],
          [540, 0],
        ],
        every: [],
      },
    ]);
    const seven = json(c, "timetables/10010001.json");
    // A stretch is first minute, last minute and headway in minutes: 08:00 to 12:00, with 1200
    // seconds written as 20. The trip behind it is timed from 25:00 in the feed, yet is not listed
    // as a departure, because it only supplies the running times.
    expect(seven.days).toEqual([{ day: "saturday", trips: [], every: [[480, 720, 20]] }]);
  });

  it("groups platforms and street sides into places, and tells each station's way and lines", async () => {
    const tables = goodFeed();
    // The way back calls at a Bravo across the street and ends there.
    tables.stops += "\nb2,Bravo,42.0003,2.0100,,";
    // Moves the third call of back1 to the new stop and removes the fourth, which makes b2 the end
    // of the way back. In feed-id order b2 falls between b and c, so it becomes 100003 and the
    // later stops move up by one.
    tables.stop_times = tables
      .stop_times!.replace("back1,10:10:00,10:10:00,b,3,", "back1,10:10:00,10:10:00,b2,3,")
      .replace("\nback1,10:15:00,10:15:00,a,4,", "");
    const c = await importTables(tables);
    const places = json(c, "places.json");
    // The two stops share a name and lie about 33 m apart. Their place takes the id of the first
    // of them, and that id is also the parent_station of the second, although the added record
    // names no parent.
    expect(places.places).toEqual({ "100002": { name: "Bravo", stations: ["100002", "100003"] } });
    const stations = new Map((json(c, "stops.json") as Json[]).map((e) => [e.Station.id, e.Station]));
    expect([stations.get("100003")!.parent_station, stations.get("100003")!.parent_station_name]).toEqual([
      "100002",
      "Bravo",
    ]);
    expect(stations.get("100001")!.parent_station).toBeNull();
    expect(places.stations["100002"]).toEqual({
      place: "100002",
      platform: "",
      heading: 87,
      towards: ["Delta", "Charlie"],
      lines: ["1001", "1002"],
      terminal: false,
    });
    // A terminal keeps the line that reaches it, and the way it is reached.
    expect(places.stations["100003"]).toEqual({
      place: "100002",
      platform: "",
      heading: 272,
      towards: [],
      lines: ["1002"],
      terminal: true,
    });
    expect(places.stations["100006"].heading).toBe(180);
    // The import's output passes the content rules.
    const content = contentFromTexts(c.files);
    expect(runGroups(content, dataGroupsFor(content)).flatMap((g) => g.problems)).toEqual([]);
  });

  it("writes a station's served days only where they tell it from a namesake", async () => {
    const tables = goodFeed();
    // On Saturdays line 10 calls at a Bravo moved across the street.
    tables.stops += "\nb2,Bravo,42.0003,2.0100,,";
    tables.trips += "\nR10,sat,satout,Delta,0,";
    // The empty first element makes the joined text begin with a line break, so the first new
    // record does not run on from the last one in the table.
    tables.stop_times += ["", "satout,07:00:00,07:00:00,a,1,", "satout,07:05:00,07:05:00,b2,2,"].join("\n");
    const stations = (json(await importTables(tables), "stops.json") as Json[]).map((e) => e.Station);
    expect(stations.map((s) => [s.stop_name, s.service_days])).toEqual([
      ["Alpha", undefined],
      ["Bravo", "weekday saturday"],
      ["Bravo", "saturday"],
      ["Charlie", undefined],
      ["Delta", undefined],
      ["Echo & Sons", undefined],
    ]);
  });

  it("names the rider's line beside our ids in a refusal's report, other figures left alone", () => {
    const files = new Map([["registry.json", JSON.stringify({ lines: { "1012": { shortName: "L" } } })]]);
    expect(
      withLineNames(
        "images/horaris/10120001.png: is 1040 x 17133 px\nregistry.json line 1012: bad\nroute 10990001",
        files,
      ),
    ).toBe(
      'images/horaris/10120001 (line "L").png: is 1040 x 17133 px\nregistry.json line 1012 (line "L"): bad\nroute 10990001',
    );
  });

  // Besides the basic types, the extended ones are sorted by range: 109 is rail, 401 metro and
  // 1000 ferry. A type without a mode of its own, such as 6, and an empty one both give bus.
  it.each([
    ["3", "bus"],
    ["0", "tram"],
    ["1", "metro"],
    ["2", "rail"],
    ["4", "ferry"],
    ["109", "rail"],
    ["401", "metro"],
    ["1000", "ferry"],
    ["6", "bus"],
    ["", "bus"],
  ])("gives route_type %s the mode %s", (type, mode) => {
    expect(modeOf(type)).toBe(mode);
  });

  it("writes each variant's trips for the simulator: departures on shared runs, frequencies written out", async () => {
    const tables = goodFeed();
    // The 07:00 trip stands at Charlie from 07:09 to 07:10.
    tables.stop_times = tables.stop_times!.replace("out1,07:10:00,07:10:00", "out1,07:09:00,07:10:00");
    const file = json(await importTables(tables), "timetable.json");
    // The days string starts on Monday, so "0000010" is Saturday. The date that calendar_dates
    // takes out is kept under removed, while start and end stay those of the calendar.
    expect(file.services.map((s: Json) => [s.id, s.days, s.start, s.end, s.removed])).toEqual([
      ["sat", "0000010", "20240101", "20241231", []],
      ["wk", "1111100", "20240101", "20241231", ["20240101"]],
    ]);
    // These are positions in the services list above, not ids: 1 is wk and 0 is sat. Reordering
    // the services would change what every such index means.
    expect(file.ordinary).toEqual({ weekday: [1], saturday: [0], sunday: [] });
    // Each stop's leg and stand: Bravo's missing time put in step between Alpha and Charlie. The
    // two later trips share one run.
    expect(file.routes["10020001"]).toEqual({
      runs: [
        [300, 0, 240, 60, 300, 0],
        [300, 0, 300, 0, 300, 0],
      ],
      trips: [7 * 3600, 0, 1, 8 * 3600, 1, 1, 9 * 3600, 1, 1],
    });
    // The Saturday line by its frequency: every 20 min from 08:00 to 12:00, on its trip's run.
    const seven = file.routes["10010001"];
    expect(seven.runs).toEqual([[240, 0]]);
    // Trips are one flat list, three numbers each: start in seconds after midnight, run index,
    // service index. Every third number is therefore a start. The end of the period is itself a
    // departure: 12 steps of 1200 seconds after 08:00 is 12:00, which makes 13.
    expect(seven.trips.filter((_: number, i: number) => i % 3 === 0)).toEqual(
      Array.from({ length: 13 }, (_, k) => 8 * 3600 + k * 1200),
    );
  });

  it("writes every kept trip under its feed trip_id, with each call's stop_sequence and station, for a live service", async () => {
    // Reads the file through its own parser, so the written form and the reader are checked
    // against each other. The parser returns a string in place of the data when it refuses, and
    // throwing it shows the reason in the test's output.
    const file = parseFeedTrips(json(await importTables(goodFeed()), "feed-trips.json"));
    if (typeof file === "string") throw new Error(file);
    expect(file.timezone).toBe("Europe/Madrid");
    expect(file.services.map((s) => s.id)).toEqual(["sat", "wk"]);
    const r = file.routes["10020001"]!;
    expect(r.stations).toEqual(["100001", "100002", "100003", "100004"]);
    expect(r.trips.map(([id, start]) => [id, start])).toEqual([
      ["out1", 7 * 3600],
      ["out2", 8 * 3600],
      ["out3", 9 * 3600],
    ]);
    // A trip's third and fourth values are indexes into the shared runs and sequences, so trips
    // with the same pattern need not repeat it.
    expect(r.sequences[r.trips[0]![3]]).toEqual([1, 2, 3, 4]);
    expect(r.runs[r.trips[0]![2]]).toEqual([300, 0, 300, 0, 300, 0]);
    // A trip run by frequencies: one record per departure, all under its own trip_id.
    const seven = file.routes["10010001"]!;
    // The 13 departures stay separate records because their start times differ; the trip_id alone
    // does not identify one of them.
    expect(seven.trips).toHaveLength(13);
    expect(new Set(seven.trips.map((t) => t[0]))).toEqual(new Set(["seven"]));
  });

  it("keeps a terminus that buses only reach, and holds it to the content rules", async () => {
    const tables = goodFeed();
    // Echo & Sons becomes the last call by its sequence number, 3 after Bravo's 2, while its row
    // stays first in the table. Calls must therefore be ordered by stop_sequence, not by row.
    tables.stop_times = tables.stop_times!.replace(
      "seven,25:00:00,25:00:00,e,1",
      "seven,25:08:00,25:08:00,e,3",
    );
    const c = await importTables(tables);
    const echo = (json(c, "stops.json") as Json[]).find((e) => e.Station.stop_name === "Echo & Sons")!;
    // The station is still written, with an empty list, because connections arriving there refer
    // to its id.
    expect(echo.OutConnection).toEqual([]);
    const content = contentFromTexts(c.files);
    expect(runGroups(content, dataGroupsFor(content)).flatMap((o) => o.problems)).toEqual([]);
  });

  it("gives the same files for the same feed", async () => {
    const a = await importTables(goodFeed());
    const b = await importTables(goodFeed());
    // Spreading the maps into arrays makes the order of the files count as well as their names and
    // texts.
    expect([...a.files]).toEqual([...b.files]);
  });
});

describe("a bad feed", () => {
  // Edits one table as text. A replace with a plain string changes only the first match, and does
  // nothing if the text is not found; the feed then stays good and the case fails for want of a
  // problem.
  const change = (table: string, edit: (text: string) => string) => (t: Tables) => {
    t[table] = edit(t[table]!);
  };
  // Rows are counted with the header as row 1, so the first record is row 2. Adding or moving
  // records in the good feed shifts the numbers these messages expect.
  const cases: { rule: string; edit: (t: Tables) => void; message: RegExp }[] = [
    { rule: "a required table", edit: (t) => delete t.stop_times, message: /^stop_times\.txt: missing/ },
    {
      rule: "a calendar of either kind",
      // Either table is enough to define services, so both have to go before the feed is refused.
      edit: (t) => {
        delete t.calendar;
        delete t.calendar_dates;
      },
      message: /^calendar\.txt: missing, and so is calendar_dates\.txt/,
    },
    {
      rule: "a required column",
      edit: change("trips", (s) => s.replace("trip_id", "tripid")),
      message: /^trips\.txt: no column trip_id \(required\)/,
    },
    {
      rule: "one of two columns",
      edit: change("routes", (s) => s.replace("route_short_name", "a").replace("route_long_name", "b")),
      message: /^routes\.txt: no column route_short_name or route_long_name/,
    },
    {
      rule: "unique ids",
      edit: change("stops", (s) => s + "\nb,Bravo again,42,2,,"),
      message: /^stops\.txt row 9: stop_id "b" appears again \(first at row 4\)/,
    },
    {
      rule: "a trip's route",
      edit: change("trips", (s) => s.replace("R7,sat", "R8,sat")),
      message: /^trips\.txt row 7: route_id "R8" names no route/,
    },
    {
      rule: "a trip's service",
      edit: change("trips", (s) => s.replace("R7,sat", "R7,sun")),
      message: /^trips\.txt row 7: service_id "sun" names no service/,
    },
    {
      rule: "a trip's shape",
      edit: change("trips", (s) => s.replace("back1,Alpha,1,", "back1,Alpha,1,nope")),
      message: /^trips\.txt row 6: shape_id "nope" names no shape/,
    },
    {
      rule: "a stop time's trip",
      edit: change("stop_times", (s) => s.replace("seven,25:04", "eight,25:04")),
      message: /^stop_times\.txt row 22: trip_id "eight" names no trip/,
    },
    {
      rule: "a stop time's stop",
      edit: change("stop_times", (s) => s.replace("25:00:00,e", "25:00:00,zz")),
      message: /^stop_times\.txt row 21: stop_id "zz" names no stop/,
    },
    {
      rule: "buses stop only at stops",
      edit: change("stops", (s) => s.replace("Delta,42.0000,2.0300,,", "Delta,42.0000,2.0300,2,")),
      message: /^stop_times\.txt row 5: stop_id "d" has location_type 2/,
    },
    {
      rule: "a time",
      edit: change("stop_times", (s) => s.replace("09:05:00,09:05:00", "9:5:00,09:05:00")),
      message: /^stop_times\.txt row 15: departure_time "9:5:00"|arrival_time "9:5:00" is not a time/,
    },
    {
      rule: "a time at each end of a trip",
      edit: change("stop_times", (s) => s.replace("back1,10:15:00,10:15:00", "back1,,")),
      message: /^stop_times\.txt row 20: trip "back1" has no time at its last stop/,
    },
    {
      rule: "one call per sequence number",
      edit: change("stop_times", (s) =>
        s.replace("short1,09:10:00,09:10:00,c,3", "short1,09:10:00,09:10:00,c,2"),
      ),
      message: /^stop_times\.txt row 1[56]: stop_sequence 2 appears twice in trip "short1"/,
    },
    {
      rule: "a whole sequence number",
      edit: change("stop_times", (s) =>
        s.replace("back1,10:05:00,10:05:00,c,2", "back1,10:05:00,10:05:00,c,2.5"),
      ),
      message: /^stop_times\.txt row 18: stop_sequence "2.5" is not a whole number/,
    },
    {
      rule: "a coordinate",
      edit: change("stops", (s) => s.replace("Bravo,42.0000", "Bravo,4x.0")),
      message: /^stops\.txt row 4: stop_lat "4x.0" is not a coordinate/,
    },
    {
      rule: "a coordinate in range",
      edit: change("stops", (s) => s.replace("Echo & Sons,42.0100", "Echo & Sons,92.0100")),
      message: /^stops\.txt row 7: stop_lat "92.0100" is not a coordinate from -90 to 90/,
    },
    {
      rule: "a date",
      edit: change("calendar", (s) => s.replace("20241231", "20241331")),
      message: /^calendar\.txt row 2: end_date "20241331" is not a date/,
    },
    {
      rule: "an exception type",
      edit: change("calendar_dates", (s) => s.replace("20240101,2", "20240101,3")),
      message: /^calendar_dates\.txt row 2: exception_type "3" is not 1 or 2/,
    },
    {
      rule: "a headway",
      edit: change("frequencies", (s) => s.replace(",1200", ",0")),
      message: /^frequencies\.txt row 2: headway_secs "0" is not a whole number above 0/,
    },
    {
      rule: "a stop's name",
      edit: change("stops", (s) => s.replace("Charlie", "")),
      message: /^stops\.txt row 5: stop_name is empty \(required\)/,
    },
  ];
  it.each(cases)("is refused with the file, the row and the rule: $rule", async ({ edit, message }) => {
    const tables = goodFeed();
    edit(tables);
    const found = await problemsOf(tables);
    // One edit can lead to further problems, so it is enough that one of them matches. The full
    // list is passed as the failure message.
    expect(
      found.some((p) => message.test(p)),
      found.join("\n"),
    ).toBe(true);
  });

  it("is read in full: every problem of a table is listed, not only the first", async () => {
    const tables = goodFeed();
    // Spoils more than the times in the ten o'clock hour: 07:10:00 also contains "10:0" and
    // becomes 07:10:x0. With that many unreadable cells, a reader that stopped at the first would
    // stay below four.
    tables.stop_times = tables.stop_times!.replaceAll("10:0", "10:x");
    const found = await problemsOf(tables);
    expect(found.length).toBeGreaterThanOrEqual(4);
  });

  it("a bus at a station is kept, with a note", async () => {
    const tables = goodFeed();
    // A station, location_type 1, is accepted with a note, unlike the location_type 2 refused in
    // the cases above. Notes travel with the feed and do not make readFeed throw.
    tables.stop_times = tables.stop_times!.replace("seven,25:00:00,25:00:00,e", "seven,25:00:00,25:00:00,S");
    const feed = await readFeed(await openSource(feedFolder(tables)));
    expect(feed.notes).toEqual([
      'stop_times.txt row 21: stop_id "S" is a station (location_type 1), not a stop; kept as a stop',
    ]);
  });
});
