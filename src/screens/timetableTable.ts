// The timetables of an imported network, drawn by the app from their table files: a city's
// printed sheets would be images of tens of thousands of pixels. Each opens with the line's main
// stops; the field finds any stop of the line, and two buttons set the size of the figures.
import { el, clear, type Child } from "../platform/dom.ts";
import { httpGet } from "../platform/http.ts";
import { isRecord as isRec } from "../platform/json.ts";
import { listen, type Unbind } from "../platform/listen.ts";
import { formatDate, formatMinuteOfDay, t } from "../i18n/i18n.ts";

type DayKind = "weekday" | "saturday" | "sunday";

export interface TableFile {
  stops: { id: string; name: string }[];
  main: number[];
  profiles: number[][];
  days: { day: DayKind; trips: [number, number][]; every: [number, number, number][] }[];
  validFrom: string;
}

const DAY_KEYS = {
  weekday: "dayWeekday",
  saturday: "daySaturday",
  sunday: "daySunday",
} as const satisfies Record<DayKind, string>;

const SIZES = [0.75, 0.875, 1, 1.125, 1.25, 1.5];
const DEFAULT_SIZE = 2;

const whole = (x: unknown): x is number => typeof x === "number" && Number.isInteger(x);
const wholes = (x: unknown, n?: number): x is number[] =>
  Array.isArray(x) && x.every(whole) && (n === undefined || x.length === n);

/** The table file's content, or null when it is not one. */
export function parseTableFile(value: unknown): TableFile | null {
  if (!isRec(value) || !Array.isArray(value.stops) || !Array.isArray(value.days)) return null;
  const stops = value.stops.filter(
    (s): s is { id: string; name: string } =>
      isRec(s) && typeof s.id === "string" && typeof s.name === "string",
  );
  const n = stops.length;
  if (n !== value.stops.length || n < 2) return null;
  const profiles = Array.isArray(value.profiles) ? value.profiles : [];
  if (!profiles.every((p) => wholes(p, n))) return null;
  const main = wholes(value.main) ? value.main.filter((k) => k >= 0 && k < n) : [];
  const days: TableFile["days"] = [];
  for (const d of value.days) {
    if (!isRec(d) || !(d.day === "weekday" || d.day === "saturday" || d.day === "sunday")) return null;
    const trips = Array.isArray(d.trips) ? d.trips : [];
    const every = Array.isArray(d.every) ? d.every : [];
    if (!trips.every((t) => wholes(t, 2) && t[1]! >= 0 && t[1]! < profiles.length)) return null;
    if (!every.every((e) => wholes(e, 3))) return null;
    days.push({ day: d.day, trips: trips as [number, number][], every: every as [number, number, number][] });
  }
  return {
    stops,
    main: main.length > 0 ? main : [...stops.keys()],
    profiles: profiles as number[][],
    days,
    validFrom: typeof value.validFrom === "string" ? value.validFrom : "",
  };
}

/** A minute of the service day (it may pass midnight) as the clock shows it. */
export const clock = formatMinuteOfDay;

/** A stop's name as the field compares it: lower case, accents dropped, so "placa" finds "Plaça". */
export function foldName(name: string): string {
  return name.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The stops the table shows for the field's text: the main ones without, every match with. */
export function shownStops(file: TableFile, query: string): number[] {
  const needle = foldName(query.trim());
  if (needle === "") return file.main;
  return file.stops.flatMap((s, k) => (foldName(s.name).includes(needle) ? [k] : []));
}

/** A stop's name with a line break allowed after each slash ("ORIENTAL BLVD/MACKENZIE ST"), its text unchanged. */
function breakableName(name: string): Child[] {
  return name.split(/(?<=\/)(?=.)/).flatMap((part, i) => (i === 0 ? [part] : [el("wbr"), part]));
}

function rowsOf(file: TableFile, day: TableFile["days"][number], shown: readonly number[]): HTMLElement[] {
  return shown.map((k) =>
    el(
      "tr",
      {},
      el("th", { attrs: { scope: "row" } }, ...breakableName(file.stops[k]!.name)),
      ...day.trips.map(([start, p]) => el("td", {}, clock(start + file.profiles[p]![k]!))),
    ),
  );
}

/** Draws the table file into the body, with its stop field and its size buttons. */
export function drawTable(body: HTMLElement, file: TableFile, label: string): Unbind {
  clear(body);
  const field = el("input", { attrs: { type: "search", autocomplete: "off", enterkeyhint: "search" } });
  const note = el("p", { class: "timetable-note", attrs: { role: "status" } });
  const smaller = el(
    "button",
    { class: "timetable-size", attrs: { type: "button", "aria-label": t("timetableSmaller") } },
    "A−",
  );
  const larger = el(
    "button",
    { class: "timetable-size", attrs: { type: "button", "aria-label": t("timetableLarger") } },
    "A+",
  );
  let size = DEFAULT_SIZE;
  const setSize = (next: number) => {
    size = Math.max(0, Math.min(SIZES.length - 1, next));
    body.style.setProperty("--timetable-size", `${SIZES[size]}rem`);
    smaller.disabled = size === 0;
    larger.disabled = size === SIZES.length - 1;
  };
  setSize(DEFAULT_SIZE);
  const tools = el(
    "div",
    { class: "timetable-tools" },
    el("label", { class: "timetable-find" }, el("span", {}, t("timetableFind")), field),
    smaller,
    larger,
  );
  const bodies: { day: TableFile["days"][number]; tbody: HTMLTableSectionElement }[] = [];
  const days = file.days.map((day) => {
    const title = t(DAY_KEYS[day.day]);
    const every = day.every.map(([from, to, headway]) =>
      el(
        "p",
        { class: "timetable-every" },
        t("timetableEvery", clock(from), clock(to), headway, file.stops[0]!.name),
      ),
    );
    const tbody = el("tbody");
    bodies.push({ day, tbody });
    const grid =
      day.trips.length === 0
        ? null
        : el(
            "div",
            {
              class: "timetable-scroll",
              attrs: {
                tabindex: "0",
                role: "region",
                "aria-label": `${label}: ${t("timetableTimesOf", title)}`,
              },
            },
            el("table", {}, el("caption", {}, title), tbody),
          );
    return el("section", { class: "timetable-day" }, el("h3", {}, title), ...every, grid);
  });
  const fill = () => {
    const shown = shownStops(file, field.value);
    note.textContent = shown.length === 0 ? t("timetableNoStop") : "";
    for (const { day, tbody } of bodies) tbody.replaceChildren(...rowsOf(file, day, shown));
  };
  fill();
  const date = /^(\d{4})(\d{2})(\d{2})$/.exec(file.validFrom);
  body.append(
    tools,
    note,
    ...(days.length > 0 ? days : [el("p", { class: "timetable-note" }, t("timetableNoTrips"))]),
    ...(date
      ? [
          el(
            "p",
            { class: "timetable-foot" },
            t("timetableValidFrom", formatDate(Number(date[1]), Number(date[2]), Number(date[3]))),
          ),
        ]
      : []),
  );
  const unbinds = [
    listen(field, "input", fill),
    listen(smaller, "click", () => setSize(size - 1)),
    listen(larger, "click", () => setSize(size + 1)),
  ];
  return () => unbinds.forEach((u) => u());
}

/** Reads and draws every table of a section not drawn yet; a failed one is read again next time. */
export function loadTables(section: Element): void {
  for (const holder of section.querySelectorAll<HTMLElement>(".timetable-table[data-route]")) {
    const body = holder.querySelector<HTMLElement>(".timetable-body");
    const routeId = holder.dataset.route ?? "";
    if (!body || holder.dataset.state === "drawn" || holder.dataset.state === "loading") continue;
    if (!/^\d{8}$/.test(routeId)) continue;
    holder.dataset.state = "loading";
    body.replaceChildren(
      el("p", { class: "timetable-note", attrs: { role: "status" } }, t("timetableLoading")),
    );
    const label = holder.querySelector(".timetable-label")?.textContent ?? "";
    void httpGet(`timetables/${routeId}.json`).then((result) => {
      let file: TableFile | null = null;
      if (result.ok) {
        try {
          file = parseTableFile(JSON.parse(result.text));
        } catch {
          file = null;
        }
      }
      if (!file) {
        holder.dataset.state = "failed";
        body.replaceChildren(
          el("p", { class: "timetable-note", attrs: { role: "alert" } }, t("tableFailed")),
        );
        return;
      }
      holder.dataset.state = "drawn";
      drawTable(body, file, label);
    });
  }
}

/** Each section of the screen reads its tables when it is first opened. */
export function installTimetableTables(screen: HTMLElement): Unbind {
  return listen(
    screen,
    "toggle",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLDetailsElement && target.open) loadTables(target);
    },
    { capture: true },
  );
}
