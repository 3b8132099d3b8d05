// The records of the shipped data, as the parsers hand them to the app. Every scalar of the files
// is a string or null; the fields the app reads are required here, the others ride along unread.

/** Unread fields: whatever the file holds, never looked at. */
type Carried = { [field: string]: unknown };

/** A station record (stations file entry, and `Start` / `Stop` of a route-file connection). */
export interface Station extends Carried {
  id: string;
  stop_name: string;
  /** Decimal degrees as the file writes them; the parser has checked they read as numbers. */
  stop_lat: string;
  stop_lon: string;
}

/** The route record each stations-file connection embeds; only its short name is read. */
export interface Route extends Carried {
  route_short_name: string;
}

/** The route record heading a route file; only its line id is read. */
export interface RouteFileRoute extends Carried {
  line_id: string;
}

/** A connection leaving a station, as the stations file lists it. */
export interface OutConnection extends Carried {
  /** The route's id; the embedded `Route`'s own `route_id` is not reliable ("0" on one route). */
  route_id: string;
  Route: Route;
}

/** One entry of the stations file: a station and the connections that leave it. */
export interface StopEntry {
  Station: Station;
  OutConnection: OutConnection[];
}

/** One shape point of a connection. */
export interface Waypoint extends Carried {
  /** Decimal degrees, checked like the stations' coordinates. */
  shape_pt_lat: string;
  shape_pt_lon: string;
}

/** One segment of a route file, between two consecutive stations. */
export interface Connection extends Carried {
  id: string;
  start_id: string;
  stop_id: string;
  route_id: string;
  Start: Station;
  Stop: Station;
  Waypoint: Waypoint[];
}

/** A route file: its route record and its connections in travel order. */
export interface RouteFile {
  Route: RouteFileRoute;
  Connection: Connection[];
}
