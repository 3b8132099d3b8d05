import { shortNameClass } from "../data/registry.ts";
import { el } from "../platform/dom.ts";

/** What a badge needs of a connection: the short name of its route. */
export interface BadgeSource {
  Route: { route_short_name: string };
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
    nodes.push(el("span", { class: badgeClass }, name), document.createTextNode(" "));
  }
  return nodes;
}
