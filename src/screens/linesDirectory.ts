// The lines screen of an imported network, drawn at run time from the registry: a filter field,
// the lines grouped by mode, each line's directions as buttons naming where they go. A city has
// hundreds of lines: none of it is in the page, a route panel is made when its button is first
// pressed, and only that route's file is read then.
import type { AppState } from "../core/appState.ts";
import { mdiChevronRight, mdiMagnify, mdiMapOutline } from "@mdi/js";
import "../../styles/linesDirectory.css";
import { MODE_ICON, MODE_ORDER, MODE_WORD } from "../core/lineModes.ts";
import {
  lineClass,
  lineIdOf,
  lines,
  lineVariants,
  modeOf,
  shownRoutes,
  type LineId,
  type Mode,
  type RouteId,
} from "../data/registry.ts";
import { t } from "../i18n/i18n.ts";
import { byId, el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";
import { onScreenShown } from "../platform/screens.ts";
import { askRouteFile, chooseLine, setRoutePreparer } from "./linesScreen.ts";
import { needleOf, searchForm } from "./searchMatch.ts";

export interface DirectoryLine {
  lineId: LineId;
  shortName: string;
  /** Shown where another line has the same short name. */
  longName: string | null;
  mode: Mode;
  directions: { routeId: RouteId; destination: string }[];
}

/** The lines of the lines screen in registry order, each with the directions it shows. */
export function directoryLines(): DirectoryLine[] {
  const byLine = new Map<LineId, DirectoryLine>();
  const named = new Map<string, number>();
  for (const routeId of shownRoutes) {
    const lineId = lineIdOf(routeId);
    const line = lines[lineId];
    if (!line) continue;
    let entry = byLine.get(lineId);
    if (!entry) {
      entry = { lineId, shortName: line.shortName, longName: null, mode: modeOf(lineId), directions: [] };
      byLine.set(lineId, entry);
      named.set(line.shortName, (named.get(line.shortName) ?? 0) + 1);
    }
    entry.directions.push({ routeId, destination: lineVariants[routeId]?.description ?? "" });
  }
  const out = [...byLine.values()];
  for (const entry of out)
    if ((named.get(entry.shortName) ?? 0) > 1) entry.longName = lines[entry.lineId]?.longName ?? null;
  return out;
}

/** What the filter compares with: the short and long names and every destination. */
export function searchText(line: DirectoryLine): string {
  return searchForm(
    [line.shortName, line.longName ?? "", ...line.directions.map((d) => d.destination)].join("\n"),
  );
}

/** Below this many letters the filter reads a line's short name only: "S" is the shuttles, not every "St". */
const NAME_NEEDLE = 3;

/**
 * Whether a line is shown for the filter's text: a short name that starts with it, or, from three
 * letters on, any name that holds it.
 */
export function lineMatches(line: DirectoryLine, text: string, query: string): boolean {
  const needle = needleOf(query.trim());
  if (needle === "") return true;
  return (
    searchForm(line.shortName).startsWith(needle) || (needle.length >= NAME_NEEDLE && text.includes(needle))
  );
}

function lineCard(line: DirectoryLine): HTMLElement {
  const badge = el("span", { class: `lineBadge ${lineClass("a", line.lineId)}`.trim() }, line.shortName);
  return el(
    "li",
    { class: "lineCard" },
    el("div", { class: "lineCardHead" }, badge),
    el(
      "div",
      { class: "lineDirections" },
      line.longName ? el("span", { class: "lineLongName" }, line.longName) : null,
      ...line.directions.map(({ routeId, destination }) =>
        el(
          "a",
          {
            class: "lineDirection",
            attrs: {
              href: "#linesPanel",
              "data-route": routeId,
              "aria-label": `${line.shortName}${line.longName ? ` ${line.longName}` : ""}, ${t("towards", destination)}`,
            },
          },
          el("span", { class: "lineDestination" }, destination),
          icon(mdiChevronRight, { class: "lineChevron" }),
        ),
      ),
    ),
  );
}

interface Drawn {
  cards: { line: DirectoryLine; text: string; card: HTMLElement; section: HTMLElement }[];
  sections: HTMLElement[];
  noMatch: HTMLElement;
}

/** Draws the filter and the lines, by mode in a fixed order, into the screen's content. */
function drawDirectory(container: HTMLElement): Drawn {
  const all = directoryLines();
  const field = el("input", {
    id: "linesFilter",
    class: "linesFilterField",
    attrs: {
      type: "search",
      autocomplete: "off",
      placeholder: t("linesFilterPlaceholder"),
      "aria-label": t("linesFilterLabel"),
    },
  });
  const noMatch = el("p", { class: "linesNoMatch", attrs: { role: "status" } });
  noMatch.hidden = true;
  const drawn: Drawn = { cards: [], sections: [], noMatch };
  const modes = MODE_ORDER.filter((mode) => all.some((l) => l.mode === mode));
  const sections = modes.map((mode) => {
    const list = el("ul", { class: "lineCards" });
    const section = el(
      "section",
      { class: "modeSection", attrs: { "data-mode": mode } },
      el("h2", { class: "modeHeading" }, icon(MODE_ICON[mode], { class: "modeIcon" }), t(MODE_WORD[mode])),
      list,
    );
    for (const line of all.filter((l) => l.mode === mode)) {
      const card = lineCard(line);
      list.append(card);
      drawn.cards.push({ line, text: searchText(line), card, section });
    }
    return section;
  });
  drawn.sections = sections;
  container.append(
    el("div", { class: "linesFilter" }, icon(mdiMagnify, { class: "linesFilterIcon" }), field),
    noMatch,
    ...sections,
  );
  return drawn;
}

function filterDirectory(drawn: Drawn, query: string): void {
  const shownIn = new Map<HTMLElement, number>();
  for (const { line, text, card, section } of drawn.cards) {
    const show = lineMatches(line, text, query);
    card.hidden = !show;
    if (show) shownIn.set(section, (shownIn.get(section) ?? 0) + 1);
  }
  for (const section of drawn.sections) section.hidden = !shownIn.has(section);
  drawn.noMatch.hidden = shownIn.size > 0;
  drawn.noMatch.textContent = shownIn.size > 0 ? "" : t("linesNoMatch");
}

/** A route's panel in the side panel, made at its first press: heading, line-map icon, diagram list. */
function routePanel(routeId: RouteId): HTMLElement | null {
  const existing = byId("panel" + routeId);
  if (existing) return existing;
  const holder = byId("linesPanel");
  const variant = lineVariants[routeId];
  if (!holder || !variant) return null;
  const lineId = lineIdOf(routeId);
  const shortName = lines[lineId]?.shortName ?? "";
  const description = variant.description ?? "";
  const colour = lineClass("c", lineId);
  const panel = el(
    "div",
    { class: "linePanel", id: "panel" + routeId },
    el(
      "div",
      { class: "linePanelHead" },
      el("h1", colour ? { class: colour } : {}, shortName),
      el(
        "a",
        {
          class: `lineIcon ${colour}`.trim(),
          id: routeId,
          attrs: {
            href: "#lineMap",
            "data-transition": "slide",
            "data-short-name": shortName,
            "data-description": description,
            "aria-label": `${shortName}: ${description}`,
          },
        },
        icon(mdiMapOutline),
      ),
    ),
    el("h4", {}, t("towards", description)),
    el("ul", { id: "list" + routeId, class: "inset-list linesList" }),
  );
  holder.append(panel);
  return panel;
}

/**
 * Installs the lines screen of an imported network: drawn when the browser is idle after start-up,
 * or at once when the screen is shown first; a direction's press makes its panel and reads its
 * route file (again at a later press, if the read failed).
 */
export function installLinesDirectory(state: AppState): Unbind {
  let drawn: Drawn | null = null;
  const asked = new Set<RouteId>();
  const unbinds: Unbind[] = [];
  const ensureDrawn = (): void => {
    if (drawn) return;
    const container = document.querySelector<HTMLElement>("#linies .content-lines");
    if (!container) return;
    drawn = drawDirectory(container);
    const field = byId<HTMLInputElement>("linesFilter");
    const current = drawn;
    if (field) unbinds.push(listen(field, "input", () => filterDirectory(current, field.value)));
  };
  const idle = window.requestIdleCallback
    ? window.requestIdleCallback(ensureDrawn, { timeout: 2000 })
    : window.setTimeout(ensureDrawn, 200);
  /** Makes the route's panel and asks for its file, once (again after a failed read). */
  const prepare = (routeId: RouteId): void => {
    if (lineVariants[routeId] && routePanel(routeId)) askRouteFile(state, asked, routeId);
  };
  const openRoute = (routeId: RouteId): void => {
    prepare(routeId);
    if (byId("panel" + routeId)) chooseLine(state, routeId);
  };
  // An address naming a route (its panel, its line map) makes the panel as a press would.
  setRoutePreparer(prepare);
  unbinds.push(
    () => setRoutePreparer(null),
    onScreenShown("linies", ensureDrawn),
    // A link to the lines screen draws it before the screen slides in.
    listen(
      document,
      "click",
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest('a[href="#linies"]')) ensureDrawn();
        const direction = target?.closest<HTMLElement>(".lineDirection");
        const routeId = direction?.dataset.route;
        if (routeId && lineVariants[routeId]) openRoute(routeId);
      },
      { capture: true },
    ),
  );
  return () => {
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
    unbindAll(unbinds)();
  };
}
