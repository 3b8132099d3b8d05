// The records of the stations file and the route files, read once per content set and shared by
// the rule groups.
import { asList, asRec, isRec, recs, str, type Rec } from "./access.ts";
import type { ContentSet, DataFile } from "./content.ts";

/**
 * Turns the raw files into flat lists and lookups for the rule groups, built on the first request
 * for a content set and handed out again afterwards. Connections are gathered from all stations
 * with the id they sit under, then grouped by route. Callers share the same arrays and maps, so
 * they must not change them.
 */
export interface StationEntry {
  index: number;
  station: Rec;
  id: string;
  out: Rec[];
}

export interface OutConn {
  /** The id of the entry it is listed under. */
  under: string;
  rec: Rec;
}

export interface RouteFileView {
  id: string;
  name: string;
  route: Rec;
  connections: Rec[];
}

interface Views {
  entries: StationEntry[];
  stationById: Map<string, Rec>;
  connections: OutConn[];
  byRoute: Map<string, OutConn[]>;
  routeFiles: RouteFileView[];
}

/**
 * Keyed by the object, not its contents: a content set changed after its first use still gets the
 * old views. The weak key lets the views go together with their content set.
 */
const cache = new WeakMap<ContentSet, Views>();

export function views(content: ContentSet): Views {
  let v = cache.get(content);
  if (!v) {
    v = build(content);
    cache.set(content, v);
  }
  return v;
}

function build(content: ContentSet): Views {
  const entries = asList(content.stops.value).map((e, index): StationEntry => {
    const station = asRec(asRec(e).Station);
    return { index, station, id: str(station, "id") ?? `#${index}`, out: recs(asRec(e).OutConnection) };
  });
  const stationById = new Map<string, Rec>();
  for (const e of entries) if (!stationById.has(e.id)) stationById.set(e.id, e.station);
  const connections = entries.flatMap((e) => e.out.map((rec) => ({ under: e.id, rec })));
  const byRoute = new Map<string, OutConn[]>();
  for (const c of connections) {
    const route = str(c.rec, "route_id") ?? "?";
    byRoute.set(route, [...(byRoute.get(route) ?? []), c]);
  }
  // Read when a rule first asks: a city's route files parsed all at once would take gigabytes.
  let routeFiles: RouteFileView[] | undefined;
  return {
    entries,
    stationById,
    connections,
    byRoute,
    get routeFiles() {
      return (routeFiles ??= [...content.routeFiles].flatMap(([id, file]) => routeFileView(id, file) ?? []));
    },
  };
}

function routeFileView(id: string, file: DataFile): RouteFileView | undefined {
  if (!isRec(file.value)) return undefined;
  return { id, name: file.name, route: asRec(file.value.Route), connections: recs(file.value.Connection) };
}

/** A route's connections from the stations file, in position order. */
export function chainOf(content: ContentSet, routeId: string): OutConn[] {
  // Sorts a copy, since sorting in place would reorder the cached group. An unknown route gives an
  // empty chain.
  return [...(views(content).byRoute.get(routeId) ?? [])].sort(
    (a, b) => Number(str(a.rec, "position")) - Number(str(b.rec, "position")),
  );
}
