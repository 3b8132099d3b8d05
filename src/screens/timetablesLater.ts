// The timetables screen of an imported network, drawn at run time from the sections the build
// wrote into a file of their own: a city's hundreds of lines (the five boroughs: 8 kB of gzip)
// would otherwise weigh on every first screen. Drawn when the browser is idle after start-up, or
// at once when the screen is first shown; the screen's handlers are bound to the screen, so they
// serve what is drawn later.
import { importedNetwork } from "../data/networkSize.ts";
import { TIMETABLES_FILE } from "../data/timetablesFile.ts";
import { httpGet, parseJson } from "../platform/http.ts";
import { el } from "../platform/dom.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";
import { onScreenShown } from "../platform/screens.ts";

type Item =
  { sheet: string; alt: string; label: string | null; key: string | null } | { table: string; label: string };

export interface Section {
  title: string;
  items: Item[];
}

const isText = (v: unknown): v is string => typeof v === "string";
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";
/** A sheet's or route's name: the file names the build writes (digits, letters, "-" and "_"). */
const isName = (v: unknown): v is string => typeof v === "string" && /^[\w-]+$/.test(v);

/** The sections of the file, each checked; anything malformed is left out. */
export function parseSections(value: unknown): Section[] {
  if (!Array.isArray(value)) return [];
  const out: Section[] = [];
  for (const raw of value as unknown[]) {
    const section = raw as { title?: unknown; items?: unknown } | null;
    if (!section || !isText(section.title) || !Array.isArray(section.items)) continue;
    const items: Item[] = [];
    for (const r of section.items as unknown[]) {
      const item = r as Record<string, unknown> | null;
      if (!item) continue;
      if (isName(item.sheet) && isText(item.alt) && isTextOrNull(item.label) && isTextOrNull(item.key))
        items.push({ sheet: item.sheet, alt: item.alt, label: item.label, key: item.key });
      else if (isName(item.table) && isText(item.label)) items.push({ table: item.table, label: item.label });
    }
    if (items.length > 0) out.push({ title: section.title, items });
  }
  return out;
}

function itemElement(item: Item): HTMLElement {
  if ("table" in item)
    return el(
      "div",
      { class: "timetable-table", attrs: { "data-route": item.table } },
      el("h2", { class: "timetable-label" }, item.label),
      el("div", { class: "timetable-body" }),
    );
  const label =
    item.label === null
      ? null
      : el("span", { class: "timetable-label", attrs: item.key ? { "data-t": item.key } : {} }, item.label);
  return el(
    "p",
    { attrs: { tabindex: "0" } },
    label,
    el("img", {
      attrs: {
        src: `images/horaris/${item.sheet}.png`,
        alt: item.alt,
        loading: "lazy",
        role: "button",
        tabindex: "0",
        "aria-haspopup": "dialog",
      },
    }),
  );
}

/** The sections as the screen shows them: one collapsible per line or sheet. */
export function sectionElements(sections: readonly Section[]): HTMLElement[] {
  return sections.map((section) =>
    el(
      "details",
      { class: "collapsible" },
      el("summary", {}, section.title),
      ...section.items.map(itemElement),
    ),
  );
}

export function installTimetablesScreen(): Unbind {
  const content = document.querySelector<HTMLElement>("#horaris .content.timetables");
  if (!importedNetwork || !content || content.childElementCount > 0) return () => undefined;
  let asked = false;
  let unbound = false;
  const draw = (): void => {
    if (asked) return;
    asked = true;
    void httpGet(TIMETABLES_FILE).then((result) => {
      // A failed read is tried again at the next showing.
      if (!result.ok) {
        asked = false;
        return;
      }
      if (unbound || content.childElementCount > 0) return;
      content.append(...sectionElements(parseSections(parseJson(result.text))));
    });
  };
  const idle = window.requestIdleCallback
    ? window.requestIdleCallback(draw, { timeout: 3000 })
    : window.setTimeout(draw, 300);
  const unbind = unbindAll([
    onScreenShown("horaris", draw),
    listen(
      document,
      "click",
      (event) => {
        if (event.target instanceof Element && event.target.closest('a[href="#horaris"]')) draw();
      },
      { capture: true },
    ),
  ]);
  return () => {
    unbound = true;
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
    unbind();
  };
}
