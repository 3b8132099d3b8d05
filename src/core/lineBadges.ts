// Temporary stand-in until the nearest-stops work lands its own version of this module.
import type { OutConnection } from "../data/types.ts";
import { el } from "../platform/dom.ts";

/** One badge per distinct short name, in order of first appearance, each followed by a space. */
export function LineBadges(connections: readonly OutConnection[]): Node[] {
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
