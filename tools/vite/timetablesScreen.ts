// The timetables screen, written at build time from the network's registry: one section per line
// with its printed sheets, or for an imported network its timetables drawn by the app from their
// table files, labelled by direction, then any sheet that is no route's under its own title. A wide
// image scrolls sideways inside its paragraph, so each paragraph takes the focus.
import type { Plugin } from "vite";
import type { ContentRegistry, RegistryVariant } from "../content/registry.ts";
import type { Messages } from "../../src/i18n/catalogue.ts";
import { ca } from "../../src/i18n/ca.ts";
import { escapeHtml } from "../../src/platform/escapeHtml.ts";
import { TIMETABLES_FILE } from "../../src/data/timetablesFile.ts";

const MARK = "<!-- timetables-screen -->";

/** A direction as shown, and the catalogue's key where it is the language's own word. */
interface Direction {
  text: string;
  key: "outbound" | "inbound" | null;
}

/** A variant's direction: the feed's destination where it gives one, else the language's word. */
function directionOf(variant: RegistryVariant | undefined, messages: Messages): Direction {
  if (variant?.directionLabel) return { text: variant.directionLabel, key: null };
  const key = variant?.direction === "Tornada" ? "inbound" : "outbound";
  return { text: messages[key], key };
}

// The language's own word carries its key, so the rider's language switch writes it anew.
const keyAttribute = (direction: Direction): string =>
  direction.key === null ? "" : ` data-t="${direction.key}"`;

function sheet(name: string, alt: string, label: Direction | null): string {
  const labelHtml =
    label === null
      ? ""
      : `<span class="timetable-label"${keyAttribute(label)}>${escapeHtml(label.text)}</span>`;
  return (
    `<p tabindex="0">${labelHtml}<img src="images/horaris/${escapeHtml(name)}.png" alt="${escapeHtml(alt)}"` +
    ` loading="lazy" role="button" tabindex="0" aria-haspopup="dialog" /></p>`
  );
}

/**
 * A timetable the app draws from its table file when its section is first opened: the label and
 * an empty body the table goes into.
 */
function table(routeId: string, label: string): string {
  return (
    `<div class="timetable-table" data-route="${escapeHtml(routeId)}">` +
    `<h2 class="timetable-label">${escapeHtml(label)}</h2><div class="timetable-body"></div></div>`
  );
}

function section(title: string, sheets: readonly string[]): string {
  return `<details class="collapsible"><summary>${escapeHtml(title)}</summary>${sheets.join("")}</details>`;
}

/** A line's section title; lines that share a short name (three subway "S") add their long names. */
function titleOf(registry: ContentRegistry, lineId: string): string {
  const line = registry.lines[lineId]!;
  const shared = Object.entries(registry.lines).some(
    ([id, other]) => id !== lineId && other.shortName === line.shortName,
  );
  return shared && line.longName ? `${line.timetableTitle} · ${line.longName}` : line.timetableTitle;
}

/** One item of a section: a printed sheet, or a table the app draws from its file. */
type Item =
  | { sheet: string; alt: string; label: string | null; key: Direction["key"] }
  | { table: string; label: string };

export interface Section {
  title: string;
  items: Item[];
}

/** The screen's sections: one per line with its sheets and tables, then each sheet of its own title. */
export function timetableSections(registry: ContentRegistry, messages: Messages = ca): Section[] {
  const sections: Section[] = [];
  for (const [lineId, line] of Object.entries(registry.lines)) {
    const items: Item[] = registry.timetableImages
      .filter((name) => /^\d{8}$/.test(name) && name.slice(0, 4) === lineId)
      .map((id) => {
        const direction = directionOf(registry.lineVariants[id], messages);
        return {
          sheet: id,
          alt: `${line.timetableTitle} ${direction.text}`,
          label: direction.text,
          key: direction.key,
        };
      });
    for (const id of registry.timetableTables ?? [])
      if (id.slice(0, 4) === lineId) {
        const variant = registry.lineVariants[id];
        // A direction named by its destination says all; the language's word takes the ends after it.
        const label = variant?.directionLabel
          ? variant.directionLabel
          : [directionOf(variant, messages).text, variant?.description].filter(Boolean).join(" · ");
        items.push({ table: id, label });
      }
    if (items.length > 0) sections.push({ title: titleOf(registry, lineId), items });
  }
  for (const name of registry.timetableImages) {
    const title = registry.timetableTitles?.[name];
    if (title !== undefined)
      sections.push({ title, items: [{ sheet: name, alt: title, label: null, key: null }] });
  }
  return sections;
}

export function timetablesHtml(registry: ContentRegistry, messages: Messages = ca): string {
  return timetableSections(registry, messages)
    .map(({ title, items }) =>
      section(
        title,
        items.map((item) =>
          "table" in item
            ? table(item.table, item.label)
            : sheet(item.sheet, item.alt, item.label === null ? null : { text: item.label, key: item.key }),
        ),
      ),
    )
    .join("\n");
}

/**
 * Writes the screen into index.html, the shipped town's and a small network's; an imported
 * network's build writes its sections into TIMETABLES_FILE instead, drawn at run time
 * (src/screens/timetablesLater.ts), since a city's hundreds of lines would weigh on every first
 * screen. The dev server, which serves no emitted file, keeps them in the page.
 */
export function timetablesScreenPlugin(registry: ContentRegistry, messages: Messages = ca): Plugin {
  const atRunTime = registry.kind === "imported";
  let building = false;
  return {
    name: "zul-timetables-screen",
    configResolved(config) {
      building = config.command === "build";
    },
    buildStart() {
      if (building && atRunTime)
        this.emitFile({
          type: "asset",
          fileName: TIMETABLES_FILE,
          source: JSON.stringify(timetableSections(registry, messages)),
        });
    },
    transformIndexHtml(html) {
      if (!html.includes(MARK)) throw new Error("index.html: no place marked for the timetables screen");
      const inPage = !atRunTime || !building;
      return html.replace(MARK, () => (inPage ? timetablesHtml(registry, messages) : ""));
    },
  };
}
