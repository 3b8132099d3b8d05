// Small builders shared by the core and stop-screen tests.
import type { OutConnection, StopEntry } from "../../src/data/types.ts";

/** A connection of the given short name; only the fields the app reads carry meaning. */
export function connection(shortName: string): OutConnection {
  return {
    id: "1",
    start_id: "",
    stop_id: "",
    route_id: "",
    position: "0",
    Route: { id: "", route_short_name: shortName, line_id: "" },
  };
}

export function stopEntry(
  id: string,
  name: string,
  lat: string,
  lon: string,
  lines: string[] = ["LA"],
): StopEntry {
  return {
    Station: { id, stop_name: name, stop_lat: lat, stop_lon: lon },
    OutConnection: lines.map(connection),
  };
}

/**
 * The markup of a node, written out by hand so tests can compare structure and text exactly
 * (icons are shown as <svg/>: their paths are the icon set's business).
 */
export function markup(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (!(node instanceof Element)) return [...node.childNodes].map(markup).join("");
  const tag = node.tagName.toLowerCase();
  if (tag === "svg") return "<svg/>";
  const attrs = [...node.attributes].map((a) => ` ${a.name}="${a.value}"`).join("");
  if (tag === "br") return `<br${attrs}>`;
  return `<${tag}${attrs}>${[...node.childNodes].map(markup).join("")}</${tag}>`;
}

/** Replaces the document body with elements built from (tag, id) pairs plus their children. */
export function page(...nodes: Node[]): void {
  document.body.replaceChildren(...nodes);
}
