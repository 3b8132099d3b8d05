// An Alerts snapshot by what each alert names: our stations (by the feed's stop_id), our route
// variants (by route_id and direction, or by a trip of the variant) and whole agencies. Only the
// alerts active at the time asked are answered, with their texts in the feed's own language.
import type { Content, RouteIndex } from "./content.ts";
import type { RtFeed, RtTranslation } from "./gtfsRealtime.ts";

export interface GatewayAlert {
  id: string;
  header: string;
  description: string;
  url?: string;
  language?: string;
  cause?: string;
  effect?: string;
}

interface Indexed {
  alert: GatewayAlert;
  periods: { start: number; end: number }[];
}

export interface AlertSnapshot {
  timestamp: number;
  byStation: Map<string, Indexed[]>;
  byRoute: Map<string, Indexed[]>;
  /** Alerts of a whole agency, by its agency_id: they hold on its routes and where they call. */
  byAgency: Map<string, Indexed[]>;
  matched: number;
  notMatched: number;
}

/** The text in the feed's language: the translation without a language tag, else the first. */
function textOf(list: RtTranslation[] | undefined): { text: string; language?: string } {
  const t = list?.find((x) => x.language === undefined || x.language === "") ?? list?.[0];
  return t ? { text: t.text, ...(t.language ? { language: t.language } : {}) } : { text: "" };
}

export function indexAlerts(content: Content, feed: RtFeed): AlertSnapshot {
  const snapshot: AlertSnapshot = {
    timestamp: feed.header.timestamp ?? 0,
    byStation: new Map(),
    byRoute: new Map(),
    byAgency: new Map(),
    matched: 0,
    notMatched: 0,
  };
  const add = (map: Map<string, Indexed[]>, key: string, item: Indexed) => {
    const list = map.get(key);
    if (!list) map.set(key, [item]);
    else if (!list.includes(item)) list.push(item);
  };
  const agencies = new Set([...content.routes.values()].map((r) => r.agency));
  for (const entity of feed.entities) {
    const a = entity.alert;
    if (!a || entity.isDeleted) continue;
    const header = textOf(a.headerText);
    const description = textOf(a.descriptionText);
    const url = textOf(a.url).text;
    const alert: GatewayAlert = {
      id: entity.id,
      header: header.text,
      description: description.text,
      ...(url ? { url } : {}),
      ...(header.language ? { language: header.language } : {}),
      ...(a.cause ? { cause: a.cause } : {}),
      ...(a.effect ? { effect: a.effect } : {}),
    };
    const item: Indexed = {
      alert,
      periods: a.activePeriods.map((p) => ({ start: p.start ?? 0, end: p.end || Infinity })),
    };
    let named = false;
    for (const s of a.informedEntities) {
      const whole =
        s.stopId === undefined &&
        s.routeId === undefined &&
        s.trip === undefined &&
        s.routeType === undefined;
      if (whole && s.agencyId !== undefined) {
        add(snapshot.byAgency, s.agencyId, item);
        named ||= agencies.has(s.agencyId) || agencies.has("");
      }
      if (s.stopId !== undefined) {
        const station = content.stationOfStop.get(s.stopId);
        if (station) {
          add(snapshot.byStation, station, item);
          named = true;
        }
      }
      const tripDepartures = s.trip?.tripId === undefined ? undefined : content.tripsById.get(s.trip.tripId);
      if (tripDepartures) {
        add(snapshot.byRoute, tripDepartures[0]!.route.id, item);
        named = true;
      } else if (s.routeId !== undefined) {
        for (const route of content.routes.values())
          if (
            route.feedRouteId === s.routeId &&
            (s.directionId === undefined || String(s.directionId) === (route.direction || "0"))
          ) {
            add(snapshot.byRoute, route.id, item);
            named = true;
          }
      }
    }
    if (named) snapshot.matched++;
    else snapshot.notMatched++;
  }
  return snapshot;
}

/**
 * The alerts of the agencies that run `routes` (those whose agency a folder imported before agencies
 * were kept does not say: every agency's), each once, in the feed's order.
 */
export function agencyAlerts(snapshot: AlertSnapshot | undefined, routes: Iterable<RouteIndex>): Indexed[] {
  if (!snapshot || snapshot.byAgency.size === 0) return [];
  const agencies = new Set<string>();
  for (const route of routes) agencies.add(route.agency);
  const all = agencies.has("");
  const out = new Set<Indexed>();
  for (const [agency, list] of snapshot.byAgency)
    if (all || agencies.has(agency)) for (const item of list) out.add(item);
  return [...out];
}

/** The alerts of a station or route, and its agencies', active at `nowMs`. */
export function activeAlerts(
  list: readonly Indexed[] | undefined,
  agencyWide: readonly Indexed[],
  nowMs: number,
): GatewayAlert[] {
  const now = nowMs / 1000;
  return [...agencyWide, ...(list ?? []).filter((i) => !agencyWide.includes(i))]
    .filter((i) => i.periods.length === 0 || i.periods.some((p) => p.start <= now && now < p.end))
    .map((i) => i.alert);
}
