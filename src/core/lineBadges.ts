import "../../styles/stop.css";
import { el } from "../platform/dom.ts";

/** What a badge needs of a connection: the short name of its route. */
export interface BadgeSource {
  Route: { route_short_name: string };
}

/**
 * A station's line badges: one `boxita` box per distinct short name, in order of first appearance,
 * each followed by one space. The short name doubles as the class that paints the box.
 */
export function LineBadges(connections: readonly BadgeSource[]): Node[] {
  const seen = new Set<string>();
  const nodes: Node[] = [];
  for (const connection of connections) {
    const name = connection.Route.route_short_name;
    if (seen.has(name)) continue;
    seen.add(name);
    nodes.push(el("span", { class: "boxita " + name }, name), document.createTextNode(" "));
  }
  return nodes;
}
