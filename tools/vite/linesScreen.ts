import type { Plugin } from "vite";
import { mdiMapOutline } from "@mdi/js";
import { lineIdOf, lineVariants, shortNameOf, shownRoutes, styleClass } from "../../src/data/registry.ts";

const BUTTONS = "<!-- lines-screen:buttons -->";
const PANELS = "<!-- lines-screen:panels -->";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shown(routeId: (typeof shownRoutes)[number]): {
  label: string;
  description: string;
  colourClass: string;
} {
  const { label, description } = lineVariants[routeId]!;
  return {
    label: label ?? "",
    description: description ?? "",
    colourClass: styleClass("c", lineIdOf(routeId)),
  };
}

/** The seven line buttons, in the order of the route list. */
export function lineButtonsHtml(): string {
  return shownRoutes
    .map((id) => {
      const { label, colourClass } = shown(id);
      return `<a class="lineButton ${colourClass}" id="${id}" href="#linesPanel">${escapeHtml(label)}</a>`;
    })
    .join("\n");
}

/** The seven route panels: title and line icon, description, and the empty diagram list. */
export function routePanelsHtml(): string {
  return shownRoutes
    .map((id) => {
      const { label, description, colourClass } = shown(id);
      const shortName = shortNameOf(lineIdOf(id)) ?? "";
      return [
        `<div class="linePanel" id="panel${id}">`,
        `<div class="linePanelHead">`,
        `<h1 class="${colourClass}">${escapeHtml(label)}</h1>`,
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
// line registry, so the screen is complete before any script runs.
export function linesScreenPlugin(): Plugin {
  return {
    name: "zul-lines-screen",
    transformIndexHtml(html) {
      return html.replace(BUTTONS, () => lineButtonsHtml()).replace(PANELS, () => routePanelsHtml());
    },
  };
}
