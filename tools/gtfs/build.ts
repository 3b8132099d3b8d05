// Builds a content folder's files from a read feed: the stations file, one route file per kept
// variant, the line registry, the printed timetables and the mapping from the feed's ids to ours.
// The same feed gives the same files, byte for byte.
import { decimal, routeFileText, stationsFileText, timestamp } from "../content/build.ts";
import {
  routeRecord,
  stationRecord,
  waypointRecord,
  type ConnectionFields,
  type Json,
} from "../content/records.ts";
import { servicesByDayType } from "./dayTypes.ts";
import { servedDaysOf, servedDaysWhereTold } from "./servedDays.ts";
import type { Feed, FeedFrequency, FeedStop } from "./feed.ts";
import { legsOf } from "./legs.ts";
import { FIRST_LINE_ID, inkOf, LAST_LINE_ID, linesOf, type ImportedLine } from "./lines.ts";
import { byText, patternsOf, type Pattern } from "./patterns.ts";
import { registryText, type ContentRegistry } from "../content/registry.ts";
import { modeOf } from "./modes.ts";
import { placesOf, placesText } from "./places.ts";
import { timetableTable, timetableTableText } from "./timetableTable.ts";
import { tripsFileOf, tripsFileText } from "./tripsFile.ts";
import { FEED_TRIPS_FILE, feedTripsFileOf, feedTripsFileText } from "./feedTripsFile.ts";
import { parseDate } from "./times.ts";
import { Refusal } from "./problems.ts";
import { shippedLanguage, type Language } from "../../src/i18n/catalogue.ts";
import { catalogueOf } from "../vite/catalogues.ts";

export interface ImportOptions {
  /** Patterns kept per route and direction. */
  maxVariants: number;
  /** The language of the texts written; the feed's where the app ships it, else English, if absent. */
  language?: Language;
  /** The town named in the station records and on the timetables; the first agency's name if absent. */
  city?: string;
}

/** Where the built files go, by name relative to the content folder: a map, or a folder as they are made. */
export interface FileSink {
  /**
   * The result is `unknown` because the builder never uses it, so a `Map` and a class like
   * `FolderFiles`, whose `set` methods return themselves, both fit.
   */
  set(name: string, text: string): unknown;
}

/**
 * The type parameter hands the caller back its own kind of sink, so a folder sink can still be
 * read with its own methods after the import.
 */
export interface ImportedContent<Files extends FileSink = Map<string, string>> {
  /** File name (relative to the content folder) to its text. */
  files: Files;
  /** What was kept and what was dropped, one line each. */
  summary: string[];
}

/**
 * The station range holds 899,999 ids. Waypoint ids begin above its end, so a waypoint can never
 * share an id with a station.
 */
const FIRST_STATION_ID = 100001;
const LAST_STATION_ID = 999999;
const FIRST_WAYPOINT_ID = 1000001;

interface Variant {
  id: string;
  line: ImportedLine;
  pattern: Pattern;
}

/**
 * Ids are settled first, for lines, then variants, then stations, since every later file refers to
 * them. Legs, places and served days follow, because station records and route files draw on them.
 * Each text goes to the sink as soon as it is made. The feed must name at least one agency: its
 * time zone is read even when a city is given.
 */
export function buildImport(feed: Feed, options: ImportOptions): ImportedContent;
export function buildImport<Files extends FileSink>(
  feed: Feed,
  options: ImportOptions,
  files: Files,
): ImportedContent<Files>;
export function buildImport(
  feed: Feed,
  options: ImportOptions,
  files: FileSink = new Map<string, string>(),
): ImportedContent<FileSink> {
  const found = patternsOf(feed, options.maxVariants);
  // Only routes with a kept pattern become lines, so a route without buses uses up none of the
  // four-digit ids.
  const servedRoutes = new Set(found.kept.map((p) => p.route.id));
  const lines = linesOf([...feed.routes.values()].filter((r) => servedRoutes.has(r.id)));
  // This check and the one on stations run before the first `files.set`, so a feed refused by
  // either has put nothing into the sink.
  if (FIRST_LINE_ID + lines.length - 1 > LAST_LINE_ID)
    throw new Refusal(
      `routes.txt: the feed has ${lines.length} lines with buses; four-digit line ids hold ${LAST_LINE_ID - FIRST_LINE_ID + 1}`,
    );
  const lineOf = new Map(lines.map((l) => [l.route.id, l]));
  // The sort fixes the order in which connection and waypoint numbers are handed out further down,
  // so changing it renumbers both.
  const variants: Variant[] = found.kept
    .map((pattern) => {
      const line = lineOf.get(pattern.route.id)!;
      const id = `${line.id}${String(pattern.rank).padStart(2, "0")}${pattern.direction === "1" ? "02" : "01"}`;
      return { id, line, pattern };
    })
    .sort((a, b) => byText(a.id, b.id));

  // A stop shared by several variants counts once. Ids follow the sorted feed ids, so stops "B"
  // and "A" become 100002 and 100001 whichever variant names them first. A stop added to a later
  // feed shifts the ids of those sorted after it.
  const servedStops = [...new Set(variants.flatMap((v) => v.pattern.stopIds))].sort(byText);
  if (FIRST_STATION_ID + servedStops.length - 1 > LAST_STATION_ID)
    throw new Refusal(
      `stops.txt: the feed has ${servedStops.length} stops with buses; six-digit station ids hold ${LAST_STATION_ID - FIRST_STATION_ID + 1}`,
    );
  const stationIdOf = new Map(servedStops.map((s, i) => [s, String(FIRST_STATION_ID + i)]));
  const city = options.city ?? feed.agencies[0]!.name;
  // The time stamp comes from the feed and not from the clock, which keeps repeated imports
  // identical. `parseDate` counts in days, hence the factor of 86,400,000 milliseconds; a date it
  // cannot parse counts as day 0.
  const created = timestamp(Date.UTC(1970, 0, 1) + (parseDate(feedDate(feed)) ?? 0) * 86_400_000);

  // Worked out once per variant, because the places and the route files must use the same legs.
  const legsOfVariant = new Map(
    variants.map((v) => {
      const stops = v.pattern.stopIds.map((id) => feed.stops.get(id)!);
      // One trip stands for the whole pattern: the first that names a shape, else simply the
      // first. Its calls and its shape are passed together, so both describe the same run.
      const shaped = v.pattern.trips.find((t) => t.shapeId !== "") ?? v.pattern.trips[0]!;
      return [v.id, legsOf(stops, shaped.calls, feed.shapes.get(shaped.shapeId))];
    }),
  );
  const places = placesOf(
    stationIdOf,
    feed.stops,
    variants.map((v) => ({
      lineId: v.line.id,
      destination: destinationOf(v, feed),
      weight: v.pattern.departures,
      stationIds: v.pattern.stopIds.map((id) => stationIdOf.get(id)!),
      legs: legsOfVariant.get(v.id)!,
    })),
  );

  // Every later use of day types takes this one result, so the served days, both trip files, the
  // timetables and the summary agree on which services make up a working day, a Saturday or a
  // Sunday.
  const dayServices = servicesByDayType(feed.services);
  const servedDays = servedDaysWhereTold(
    new Map(servedStops.map((feedId) => [stationIdOf.get(feedId)!, feed.stops.get(feedId)!.name])),
    servedDaysOf(
      variants.map((v) => ({
        stationIds: v.pattern.stopIds.map((id) => stationIdOf.get(id)!),
        serviceIds: v.pattern.trips.map((t) => t.serviceId),
      })),
      dayServices,
    ),
  );
  // Filled in the order of `servedStops`, so the station file lists its ids in ascending order.
  const stations = new Map<string, Json>();
  // Blank feed fields fall back through `||`: the time zone to the first agency's, wheelchair
  // access to "0". A parent and the service days are left out of the record altogether when the
  // station has none.
  for (const feedId of servedStops) {
    const s = feed.stops.get(feedId)!;
    const id = stationIdOf.get(feedId)!;
    const place = places.stations[id]!.place;
    stations.set(
      id,
      stationRecord({
        id,
        name: s.name,
        lat: decimal(s.lat, 6, 1),
        lon: decimal(s.lon, 6, 1),
        timezone: s.timezone || feed.agencies[0]!.timezone,
        city,
        created,
        code: s.code,
        desc: s.desc,
        url: s.url,
        wheelchair: s.wheelchair || "0",
        ...(place ? { parent: { id: place, name: places.places[place]!.name } } : {}),
        ...(servedDays.has(id) ? { serviceDays: servedDays.get(id)! } : {}),
      }),
    );
  }

  // Both maps outlive the loop because the stations file needs every route and connection, and so
  // can only be written after the last variant.
  const routes = new Map<string, Json>();
  const connections = new Map<string, ConnectionFields[]>();
  // The two counters run on from one variant to the next; restarting them per route file would
  // repeat ids across files.
  let nextConnection = 1;
  let nextWaypoint = FIRST_WAYPOINT_ID;
  for (const v of variants) {
    const stops = v.pattern.stopIds.map((id) => feed.stops.get(id)!);
    const legs = legsOfVariant.get(v.id)!;
    const r = v.pattern.route;
    routes.set(
      v.id,
      routeRecord({
        id: v.id,
        routeId: v.id,
        lineId: v.line.id,
        shortName: v.line.shortName,
        longName: r.longName || ends(stops),
        desc: r.desc,
        colour: v.line.colour.slice(1),
        destination: destinationOf(v, feed),
        created,
        modified: created,
        agencyId: r.agencyId,
        type: r.type,
        textColour: inkOf(v.line).slice(1),
      }),
    );
    // Each connection's running total includes its own leg: legs of 300 and 450 metres give
    // cumulative distances of 300 and 750.
    let cum = 0;
    // Leg k joins stop k to stop k + 1, so there must be one leg fewer than there are stops.
    const list = legs.map((leg, position): ConnectionFields => {
      cum += leg.metres;
      return {
        id: String(nextConnection++),
        startId: stationIdOf.get(stops[position]!.id)!,
        stopId: stationIdOf.get(stops[position + 1]!.id)!,
        routeId: v.id,
        reference: "0",
        position: String(position),
        distance: String(leg.metres),
        cumDistance: String(cum),
      };
    });
    connections.set(v.id, list);
    // Waypoint numbers are taken inside the callback, so they follow the order in which
    // `routeFileText` asks for each connection's points. The index `k` must match the connection's
    // place in `list`, as it picks the leg. Sequence and position start again from 0 on each leg.
    files.set(
      `${v.id}.json`,
      routeFileText(routes.get(v.id)!, list, stations, (c, k) =>
        legs[k]!.points.map((p, i) =>
          waypointRecord({
            id: String(nextWaypoint++),
            routeId: v.id,
            connectionId: c.id,
            sequence: String(i),
            lat: decimal(p.lat, 7, 1),
            lon: decimal(p.lon, 7, 1),
            position: String(i),
          }),
        ),
      ),
    );
  }
  files.set("stops.json", stationsFileText([...stations.keys()], stations, routes, connections.values()));

  const registry = registryOf(lines, variants, feed, options.language ?? importLanguage(feed));
  files.set("registry.json", registryText(registry));
  files.set("feed-ids.json", mappingText(lines, variants, stationIdOf));

  // A trip can have several frequency rows, for different parts of the day; they stay in feed
  // order under the trip's id.
  const frequencies = new Map<string, FeedFrequency[]>();
  for (const f of feed.frequencies) frequencies.set(f.tripId, [...(frequencies.get(f.tripId) ?? []), f]);
  files.set(
    "timetable.json",
    tripsFileText(
      tripsFileOf(
        variants.map((v) => ({ id: v.id, trips: v.pattern.trips })),
        frequencies,
        feed.services,
        dayServices,
      ),
    ),
  );
  // Unlike the file before it, this one is also given the agency's time zone and each variant's
  // station ids.
  files.set(
    FEED_TRIPS_FILE,
    feedTripsFileText(
      feedTripsFileOf(
        feed.agencies[0]!.timezone,
        variants.map((v) => ({
          id: v.id,
          stations: v.pattern.stopIds.map((id) => stationIdOf.get(id)!),
          trips: v.pattern.trips,
        })),
        frequencies,
        feed.services,
        dayServices,
      ),
    ),
  );
  // Only the panel's variants, those of rank 0, get a table. The name holds a sub-folder, which a
  // sink that writes to disk has to create.
  for (const v of variants.filter((x) => registry.timetableTables?.includes(x.id)))
    files.set(
      `timetables/${v.id}.json`,
      timetableTableText(
        timetableTable({
          routeId: v.id,
          stops: v.pattern.stopIds.map((id) => ({
            id: stationIdOf.get(id)!,
            name: feed.stops.get(id)!.name,
          })),
          trips: v.pattern.trips,
          frequencies,
          dayServices,
          validFrom: feedDate(feed),
        }),
      ),
    );
  files.set("places.json", placesText(places));

  const served = new Set(servedStops);
  // Only stops of location type "0" are counted, so parent stations and entrances do not inflate
  // the number reported as dropped.
  const unserved = [...feed.stops.values()].filter((s) => s.locationType === "0" && !served.has(s.id)).length;
  // Trips used are what remains after both kinds of dropped trip: 1,000 in the feed, 40 in rarer
  // patterns and 10 too short leave 950. The two counts must not overlap, or a trip would be
  // subtracted twice.
  const summary = [
    `${servedStops.length} stations, one per stop where a kept trip calls (${unserved} stops without one dropped; parent stations are kept as the places of their platforms, entrances and the other parts of stations are not)`,
    `${lines.length} lines of ${feed.routes.size} routes (${feed.routes.size - lines.length} without trips dropped)`,
    `${variants.length} route variants, at most ${options.maxVariants} per route and direction (${found.droppedPatterns} rarer patterns and their ${found.droppedTrips} trips dropped, ${found.shortTrips} trips of under two stops dropped)`,
    `${registry.linesPanel.length} variants on the lines screen and with a timetable, one per route and direction`,
    `${Object.keys(places.places).length} places of several platforms or street sides, of ${Object.values(places.places).reduce((n, p) => n + p.stations.length, 0)} stations`,
    `timetables from ${feed.trips.size - found.droppedTrips - found.shortTrips} trips and ${feed.frequencies.length} frequencies, on the services of an ordinary working day (${dayServices.weekday.size}), Saturday (${dayServices.saturday.size}) and Sunday (${dayServices.sunday.size})`,
    ...(feed.ignoredTables.length > 0
      ? [`not read: ${feed.ignoredTables.map((t) => `${t}.txt`).join(", ")}`]
      : []),
  ];
  return { files, summary };
}

/** Where a variant's buses go: their headsign, else the name of its last stop. */
function destinationOf(v: Variant, feed: Feed): string {
  return headsignOf(v.pattern) || feed.stops.get(v.pattern.stopIds.at(-1)!)!.name;
}

function ends(stops: readonly FeedStop[]): string {
  return `${stops[0]!.name} - ${stops.at(-1)!.name}`;
}

/** The headsign most of the pattern's trips carry, or "". */
function headsignOf(pattern: Pattern): string {
  const counts = new Map<string, number>();
  for (const t of pattern.trips) if (t.headsign) counts.set(t.headsign, (counts.get(t.headsign) ?? 0) + 1);
  let best = "";
  // Blank headsigns are never counted, so the starting "" scores 0 and any real headsign beats it.
  // The strict comparison gives a tie to the one met first: A, B, B, A yields A.
  for (const [h, n] of counts) if (n > (counts.get(best) ?? 0)) best = h;
  return best;
}

/**
 * Without a start date of its own, the feed is dated by the earliest day on which a service starts
 * or is added. Sorting as text finds it because GTFS dates are fixed-width, year first. With no
 * usable date the result is "".
 */
function feedDate(feed: Feed): string {
  if (feed.startDate) return feed.startDate;
  const starts = [...feed.services.values()]
    .flatMap((s) => [s.start, ...s.added])
    .filter((d) => parseDate(d) !== undefined);
  return starts.sort()[0] ?? "";
}

/** The language an import writes in: the feed's where the app ships it, else English. */
export function importLanguage(feed: Pick<Feed, "language">): Language {
  return shippedLanguage(feed.language) ?? "en";
}

function registryOf(
  lines: readonly ImportedLine[],
  variants: readonly Variant[],
  feed: Feed,
  language: Language,
): ContentRegistry {
  const messages = catalogueOf(language);
  // Gathered from all variants and not just the panel's, to tell whether a line's label has to
  // name a direction.
  const directionsOf = new Map<string, Set<string>>();
  for (const v of variants) {
    const seen = directionsOf.get(v.line.id) ?? new Set();
    seen.add(v.pattern.direction);
    directionsOf.set(v.line.id, seen);
  }
  const panel = variants.filter((v) => v.pattern.rank === 0);
  // Lines screen order: the lines in their order, each line's directions outbound first.
  const order = new Map(lines.map((l, i) => [l.id, i]));
  // Within a line all panel ids have rank 00, so comparing them as text puts the ending 01 before
  // 02. `filter` made a new array, so `variants` keeps its own order.
  panel.sort((a, b) => order.get(a.line.id)! - order.get(b.line.id)! || byText(a.id, b.id));
  const registry: ContentRegistry = {
    kind: "imported",
    lines: {},
    linesPanel: panel.map((v) => v.id),
    lineVariants: {},
    routeFiles: variants.map((v) => v.id),
    timetableImages: [],
    timetableTables: panel.map((v) => v.id),
    language,
  };
  // The optional fields are left out rather than written empty, and a long name that only repeats
  // the short one is dropped.
  for (const l of lines)
    registry.lines[l.id] = {
      shortName: l.shortName,
      colour: l.colour,
      ...(l.textColour ? { textColour: l.textColour } : {}),
      timetableTitle: messages.lineTitle(l.shortName),
      mode: modeOf(l.route.type),
      ...(l.route.longName && l.route.longName !== l.shortName ? { longName: l.route.longName } : {}),
    };
  for (const v of panel) {
    // These two words are fixed values of the registry and stay the same in every language; the
    // translated wording goes into the label.
    const direction = v.pattern.direction === "1" ? "Tornada" : "Anada";
    const both = directionsOf.get(v.line.id)!.size > 1;
    const stops = v.pattern.stopIds.map((id) => feed.stops.get(id)!);
    // Where the trips say where they go, the direction is named by it, in any language.
    const headsign = headsignOf(v.pattern);
    const directionLabel = headsign ? messages.towards(headsign) : null;
    const word = direction === "Tornada" ? messages.inbound : messages.outbound;
    // A line running one way only is labelled by its short name alone. With two directions the
    // headsign's wording is added, or the plain word for outbound or inbound when no trip has a
    // headsign.
    registry.lineVariants[v.id] = {
      label: both ? `${v.line.shortName} ${directionLabel ?? word}` : v.line.shortName,
      description: headsign || ends(stops),
      direction,
      ...(directionLabel ? { directionLabel } : {}),
    };
  }
  return registry;
}

function mappingText(
  lines: readonly ImportedLine[],
  variants: readonly Variant[],
  stationIdOf: ReadonlyMap<string, string>,
): string {
  const trips: Record<string, string> = {};
  const routes: Record<string, { route_id: string; direction_id: string; agency_id: string; trips: number }> =
    {};
  for (const v of variants) {
    routes[v.id] = {
      route_id: v.pattern.route.id,
      direction_id: v.pattern.direction,
      // The gateway matches an alert of the whole agency to the agency's own routes.
      agency_id: v.pattern.route.agencyId,
      trips: v.pattern.trips.length,
    };
    // Only kept trips are entered, so a dropped trip's id has no variant to be found under.
    for (const t of v.pattern.trips) trips[t.id] = v.id;
  }
  // Sorting makes the order independent of the variants. JavaScript still lists keys that are
  // plain whole numbers first, in numeric order, so "9" comes before "10" in the file whatever
  // `byText` says.
  const sortedTrips = Object.fromEntries(Object.entries(trips).sort((a, b) => byText(a[0], b[0])));
  return (
    JSON.stringify(
      {
        stations: Object.fromEntries(stationIdOf),
        lines: Object.fromEntries(lines.map((l) => [l.route.id, l.id])),
        routes,
        trips: sortedTrips,
      },
      null,
      1,
    ) + "\n"
  );
}
