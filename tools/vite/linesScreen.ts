import type { Plugin } from "vite";
import { mdiMapOutline } from "@mdi/js";
import {
  lineIdOf,
  lines,
  lineVariants,
  shownRoutes,
  styleClass,
  type Registry,
  type RouteId,
} from "../../src/data/registry.ts";
import { escapeHtml } from "../../src/platform/escapeHtml.ts";

/** What the lines screen is built from: the app's registry, or a content folder's. */
export type LinesScreenRegistry = Pick<Registry, "lines" | "lineVariants" | "shownRoutes">;
const appRegistry: LinesScreenRegistry = { lines, lineVariants, shownRoutes };

const BUTTONS = "<!-- lines-screen:buttons -->";
const PANELS = "<!-- lines-screen:panels -->";

function shown(
  registry: LinesScreenRegistry,
  routeId: RouteId,
): {
  label: string;
  description: string;
  colourClass: string;
} {
  const { label, description, direction } = registry.lineVariants[routeId]!;
  const shortName = registry.lines[lineIdOf(routeId)]?.shortName ?? "";
  return {
    label: labelHtml(label ?? "", shortName, direction),
    description: description ?? "",
    colourClass: styleClass("c", lineIdOf(routeId)),
  };
}

/**
 * A label that is the line's short name and its direction word carries the word's key, so a build
 * or the rider's switch in another language writes the word in it ("LB Ida", "LB Outbound").
 */
function labelHtml(label: string, shortName: string, direction: "Anada" | "Tornada"): string {
  if (label !== `${shortName} ${direction}`) return escapeHtml(label);
  const key = direction === "Tornada" ? "inbound" : "outbound";
  // One inline run, so a flex button keeps the space between the two.
  return `<span>${escapeHtml(shortName)} <span data-t="${key}">${escapeHtml(direction)}</span></span>`;
}

/** The seven line buttons, in the order of the route list. */
export function lineButtonsHtml(registry: LinesScreenRegistry = appRegistry): string {
  return registry.shownRoutes
    .map((id) => {
      const { label, colourClass } = shown(registry, id);
      return `<a class="lineButton ${colourClass}" id="${id}" href="#linesPanel">${label}</a>`;
    })
    .join("\n");
}

/** The seven route panels: title and line icon, description, and the empty diagram list. */
export function routePanelsHtml(registry: LinesScreenRegistry = appRegistry): string {
  return registry.shownRoutes
    .map((id) => {
      const { label, description, colourClass } = shown(registry, id);
      const shortName = registry.lines[lineIdOf(id)]?.shortName ?? "";
      return [
        `<div class="linePanel" id="panel${id}">`,
        `<div class="linePanelHead">`,
        `<h1 class="${colourClass}">${label}</h1>`,
        `<a class="lineIcon ${colourClass}" id="${id}" href="#lineMap" data-transition="slide"` +
          ` data-short-name="${escapeHtml(shortName)}" data-description="${escapeHtml(description)}"` +
          ` aria-label="${escapeHtml(`${shortName}: ${description}`)}">` +
          `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${mdiMapOutline}"/></svg></a>`,
        `</div>`,
        `<h4>${escapeHtml(description)}</h4>`,
        `<ul id="list${id}" class="inset-list linesList"></ul>`,
        `</div>`,
      ].join("");
    })
    .join("\n");
}

// Writes the lines screen's buttons and route panels into index.html at build time, from the
// line registry, so the town's screen is complete before any script runs. An imported network's
// screen is drawn at run time (src/screens/linesDirectory.ts): a city's hundreds of lines would
// weigh on the first screen of every visit, and its filter and modes need the script anyway.
export function linesScreenPlugin(registry: LinesScreenRegistry = appRegistry, atRunTime = false): Plugin {
  return {
    name: "zul-lines-screen",
    transformIndexHtml(html) {
      return html
        .replace(BUTTONS, () => (atRunTime ? "" : lineButtonsHtml(registry)))
        .replace(PANELS, () => (atRunTime ? "" : routePanelsHtml(registry)));
    },
  };
}
