// What the import keeps of a feed: the few fields of each table it uses, read and checked.
import type { GeoPoint } from "../../src/geoPoint.ts";

export interface FeedAgency {
  id: string;
  name: string;
  timezone: string;
  /** agency_lang as the feed gives it, or "". */
  lang: string;
}

export interface FeedStop extends GeoPoint {
  id: string;
  code: string;
  name: string;
  desc: string;
  url: string;
  locationType: string;
  timezone: string;
  wheelchair: string;
  /** The feed's parent_station: the station this stop is a platform of, or "". */
  parent: string;
  /** The feed's platform_code, or "". */
  platform: string;
}

export interface FeedRoute {
  id: string;
  agencyId: string;
  shortName: string;
  longName: string;
  desc: string;
  type: string;
  /** Six hex digits, or "" when the feed gives none (or an unusable one). */
  colour: string;
  textColour: string;
  sortOrder: number | undefined;
}

export interface FeedTrip {
  id: string;
  routeId: string;
  serviceId: string;
  headsign: string;
  /** "0", "1" or "" when the feed does not say. */
  direction: string;
  shapeId: string;
  row: number;
  /** The trip's calls in travel order, filled from stop_times. */
  calls: FeedCall[];
}

export interface FeedCall {
  sequence: number;
  stopId: string;
  /** When the bus leaves: seconds after the service day's start (may pass 24 h); undefined where the feed leaves it out. */
  time: number | undefined;
  /** When the bus arrives, the same way; the feed's departure where it gives only that. */
  arrival: number | undefined;
  distance: number | undefined;
  timepoint: boolean;
  row: number;
}

export interface FeedFrequency {
  tripId: string;
  start: number;
  end: number;
  headway: number;
}

export interface FeedService {
  /** Monday first; empty when the service has no calendar.txt row. */
  days: boolean[];
  start: string;
  end: string;
  added: Set<string>;
  removed: Set<string>;
}

export interface FeedShapePoint extends GeoPoint {
  sequence: number;
  distance: number | undefined;
}

export interface Feed {
  agencies: FeedAgency[];
  stops: Map<string, FeedStop>;
  routes: Map<string, FeedRoute>;
  trips: Map<string, FeedTrip>;
  frequencies: FeedFrequency[];
  services: Map<string, FeedService>;
  shapes: Map<string, FeedShapePoint[]>;
  /** feed_info's start date, "YYYYMMDD", or "". */
  startDate: string;
  /** The feed's language tag as it gives it: feed_info's, else the first agency's; "" for none. */
  language: string;
  /** Tables the feed has that the import does not read. */
  ignoredTables: string[];
  notes: readonly string[];
  noteCount: number;
}
