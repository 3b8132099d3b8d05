import { importedNetwork } from "../data/networkSize.ts";
import "../../styles/badges.css";
import { lineIdOf, modeOf, shortNameClass, type Mode } from "../data/registry.ts";
import { icon } from "../platform/icons.ts";
import { MODE_ICON } from "./lineModes.ts";
import type { StopEntry } from "../data/types.ts";
import { arrivingConnections } from "../data/stationFacts.ts";
import { el } from "../platform/dom.ts";

/** What a badge needs of a connection: the short name of its route. */
export interface BadgeSource {
  Route: { route_short_name: string };
}

/** A connection's mode, its route's line's; a record without a route id counts as a bus. */
function sourceMode(connection: BadgeSource): Mode {
  const routeId = (connection as { route_id?: unknown }).route_id;
  return typeof routeId === "string" ? modeOf(lineIdOf(routeId)) : "bus";
}

/**
 * A station's line badges: one `boxita` box per distinct short name, in order of first appearance,
 * each followed by one space. The short name doubles as the class that paints the box, but only a
 * line's own: any other text from the file would pick classes at will ("stopLink", "lineIcon")
 * and with them the behaviour of controls. Such a badge keeps its text and no colour.
 */
export function LineBadges(connections: readonly BadgeSource[]): Node[] {
  const seen = new Set<string>();
  const nodes: Node[] = [];
  for (const connection of connections) {
    const name = connection.Route.route_short_name;
    if (seen.has(name)) continue;
    seen.add(name);
    const badgeClass = ["boxita", shortNameClass(name)].filter((c) => c !== "").join(" ");
    // A line that is no bus (a train, a tram, a ferry) says so with its mode's icon.
    const mode = sourceMode(connection);
    const modeIcon = mode === "bus" ? null : icon(MODE_ICON[mode], { class: "badgeMode" });
    nodes.push(el("span", { class: badgeClass }, modeIcon, name), document.createTextNode(" "));
  }
  return nodes;
}

/**
 * What a station's badges are made of: the connections that leave it, or for a terminal of an
 * imported network (none leaves it) those that reach it, so it still shows its lines. A town's
 * terminals keep their badges as they were.
 */
export function badgeSources(entry: StopEntry, all: readonly StopEntry[]): readonly BadgeSource[] {
  if (entry.OutConnection.length > 0 || !importedNetwork) return entry.OutConnection;
  return arrivingConnections(entry, all).map((a) => a.connection);
}

/** The one mode of every line a station's badges show, or null where they mix or show none. */
export function stationMode(entry: StopEntry, all: readonly StopEntry[]): Mode | null {
  const modes = new Set(badgeSources(entry, all).map(sourceMode));
  return modes.size === 1 ? [...modes][0]! : null;
}
