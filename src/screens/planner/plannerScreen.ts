// The journey planner's screen: from (the rider's position, or a stop found by name with the home
// screen's search) and to (a stop), leaving now or at a chosen time and day; the journeys the
// worker finds, or "Cap trajecte" and why. Built the first time the screen is shown.
import type { Options, StopRef } from "../../data/journeys/options.ts";
import type { Origin } from "../../data/journeys/router.ts";
import type { GeoPoint } from "../../geoPoint.ts";
import { busesOnly } from "../../data/registry.ts";
import { t } from "../../i18n/i18n.ts";
import { byId, clear, el } from "../../platform/dom.ts";
import { icon } from "../../platform/icons.ts";
import { requestPosition } from "../../platform/position.ts";
import { needleOf, narrowMatches, searchForm } from "../searchMatch.ts";
import { journeyList, lineBadge } from "./journeyCard.ts";
import { plannerClient } from "./plannerClient.ts";
import { drawPlannerForm } from "./plannerForm.ts";
import { showLiveDepartures } from "./liveDeparture.ts";
import { showEnds, takeAskedEnds } from "./plannerAddress.ts";
import { mdiCrosshairsGps, mdiMapMarkerQuestionOutline } from "@mdi/js";

/** A journey's end: the rider's position, or a station by its index in the timetable. */
type End = { kind: "position" } | { kind: "stop"; index: number } | null;

const MAX_SUGGESTIONS = 8;
/** A position fix this recent is used again without asking. */
const FIX_KEPT_MS = 60_000;

interface Field {
  input: HTMLInputElement;
  end: End;
}

export interface Planner {
  names: string[];
  lines: string[][];
  towards: string[][];
  /** Whether every line that calls at the station ends there. */
  terminal: boolean[];
  folded: string[];
  ids: Map<string, number>;
  stationIds: string[];
  from: Field;
  to: Field;
  /** The field whose suggestions are shown. */
  editing: Field | null;
  later: boolean;
  time: HTMLInputElement;
  date: HTMLInputElement;
  nowButton: HTMLButtonElement;
  laterButton: HTMLButtonElement;
  suggestions: HTMLUListElement;
  results: HTMLElement;
  fix: (GeoPoint & { at: number }) | null;
  /** Whether the stations have come from the worker; until then the search and plans wait. */
  loaded: boolean;
  /** The stop of "from this stop" pressed before the stations came. */
  pendingOrigin: StopRef | null;
  /** Counts the plans asked for, so a late position fix does not draw over a newer plan. */
  asked: number;
}

let planner: Planner | null = null;

const pad = (n: number) => String(n).padStart(2, "0");
const dateValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeValue = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * Shows the planner; `origin` is the stop of "from this stop", else the fields stay as they were.
 * The form is drawn at once; the stations (and with them search and plans) follow from the worker.
 */
export function showPlanner(origin: StopRef | null): void {
  const p = preparePlanner();
  if (!p) return;
  if (origin) p.pendingOrigin = origin;
  if (p.loaded) applyOrigin(p);
  else load(p);
  if (!p.to.end) p.to.input.focus({ preventScroll: true });
}

/** Draws the form and asks for the stations, as soon as the rider presses a way in. */
export function preparePlanner(): Planner | null {
  planner ??= build();
  if (planner && !planner.loaded) load(planner);
  return planner;
}

function applyOrigin(p: Planner): void {
  const asked = takeAskedEnds();
  if (asked) {
    const from = asked.from === null ? undefined : p.ids.get(asked.from);
    const to = p.ids.get(asked.to);
    setEnd(p, p.from, from === undefined ? { kind: "position" } : { kind: "stop", index: from });
    if (to !== undefined) setEnd(p, p.to, { kind: "stop", index: to });
  }
  const origin = p.pendingOrigin;
  p.pendingOrigin = null;
  const index = origin ? p.ids.get(origin.id) : undefined;
  if (index !== undefined) choose(p, p.from, { kind: "stop", index });
  else if (asked) plan(p);
}

let loading = false;

/** Asks the worker for the stations; a failure says so, and the next showing asks again. */
function load(p: Planner): void {
  if (loading) return;
  loading = true;
  plannerClient().stations.then(
    (stations) => {
      loading = false;
      p.names = stations.map(([, name]) => name);
      p.lines = stations.map(([, , lines]) => lines);
      p.towards = stations.map(([, , , towards]) => towards);
      p.terminal = stations.map(([, , , , terminal]) => terminal);
      p.folded = p.names.map(searchForm);
      p.ids = new Map(stations.map(([id], i) => [id, i]));
      p.stationIds = stations.map(([id]) => id);
      p.loaded = true;
      applyOrigin(p);
      if (p.editing) suggest(p, p.editing);
      plan(p);
    },
    () => {
      loading = false;
      p.results.replaceChildren(
        el("p", { class: "planner-note", attrs: { role: "status" } }, t("timetableFailed")),
      );
    },
  );
}

function waiting(): HTMLElement {
  return el(
    "div",
    { class: "planner-wait" },
    el("span", {
      class: "spinner spinner-large",
      attrs: { role: "progressbar", "aria-label": t("loadingTimetable") },
    }),
  );
}

/** Wires the planner's form, which the page carries from the start. */
function build(): Planner | null {
  const root = byId("plannerContent");
  if (!root) return null;
  drawPlannerForm(root);
  const [fromInput, toInput, swap, suggestions, nowButton, laterButton, whenInputs, time, date, results] = [
    "planFrom",
    "planTo",
    "planSwap",
    "planSuggestions",
    "planNow",
    "planLater",
    "planWhen",
    "planTime",
    "planDate",
    "planResults",
  ].map((id) => byId(id));
  if (!fromInput || !toInput || !swap || !suggestions || !nowButton || !laterButton) return null;
  if (!whenInputs || !time || !date || !results) return null;
  const p: Planner = {
    names: [],
    lines: [],
    towards: [],
    terminal: [],
    folded: [],
    ids: new Map(),
    stationIds: [],
    loaded: false,
    pendingOrigin: null,
    from: { input: fromInput as HTMLInputElement, end: null },
    to: { input: toInput as HTMLInputElement, end: null },
    editing: null,
    later: false,
    time: time as HTMLInputElement,
    date: date as HTMLInputElement,
    nowButton: nowButton as HTMLButtonElement,
    laterButton: laterButton as HTMLButtonElement,
    suggestions: suggestions as HTMLUListElement,
    results,
    fix: null,
    asked: 0,
  };
  // The page's own text in the field (the position, in the page's language) until the rider types.
  const from = fromInput as HTMLInputElement;
  if (from.value === from.defaultValue || from.value === "") choose(p, p.from, { kind: "position" }, false);
  for (const field of [p.from, p.to]) {
    field.input.addEventListener("input", () => {
      field.end = null;
      suggest(p, field);
      plan(p);
    });
    field.input.addEventListener("focus", () => suggest(p, field));
    field.input.addEventListener("keydown", (event) => {
      if (event.key === "Escape") hideSuggestions(p);
      if (event.key === "Enter") (p.suggestions.querySelector("button") as HTMLButtonElement | null)?.click();
    });
  }
  swap.addEventListener("click", () => {
    const [a, b] = [p.from.end, p.to.end];
    // The rider's position can only be where a journey starts.
    if (a?.kind === "position") return;
    setEnd(p, p.from, b);
    setEnd(p, p.to, a);
    hideSuggestions(p);
    plan(p);
  });
  const setLater = (later: boolean) => {
    p.later = later;
    nowButton.setAttribute("aria-pressed", String(!later));
    laterButton.setAttribute("aria-pressed", String(later));
    whenInputs.hidden = !later;
    if (later && !p.time.value) {
      const d = new Date();
      p.time.value = timeValue(d);
      p.date.value = dateValue(d);
    }
    plan(p);
  };
  nowButton.addEventListener("click", () => setLater(false));
  laterButton.addEventListener("click", () => setLater(true));
  for (const field of [p.time, p.date]) field.addEventListener("input", () => plan(p));
  // Text typed before the code came is searched now.
  if (p.to.input.value !== "") suggest(p, p.to);
  return p;
}

function setEnd(p: Planner, field: Field, end: End): void {
  field.end = end;
  const [from, to] = [p.from.end, p.to.end];
  showEnds(
    from && to?.kind === "stop"
      ? { from: from.kind === "stop" ? p.stationIds[from.index]! : null, to: p.stationIds[to.index]! }
      : null,
  );
  field.input.value = end === null ? "" : end.kind === "position" ? t("myPosition") : p.names[end.index]!;
  field.input.classList.toggle("planner-input-position", end?.kind === "position");
}

function choose(p: Planner, field: Field, end: End, andPlan = true): void {
  setEnd(p, field, end);
  hideSuggestions(p);
  if (andPlan) plan(p);
}

function hideSuggestions(p: Planner): void {
  p.suggestions.hidden = true;
  p.editing = null;
}

/** The field's suggestions: the rider's position first for "from", then the stops its text finds. */
function suggest(p: Planner, field: Field): void {
  p.editing = field;
  if (!p.loaded && field.input.value !== "") {
    p.suggestions.replaceChildren(el("li", { class: "spinner-item" }, waiting()));
    p.suggestions.hidden = false;
    return;
  }
  const text = field.end ? "" : field.input.value;
  const found = narrowMatches(p.folded, needleOf(text), null).slice(0, MAX_SUGGESTIONS);
  const items: HTMLLIElement[] = [];
  const option = (label: string, mark: SVGSVGElement | null, end: End, detail: Node | null = null) => {
    const button = el(
      "button",
      { class: "list-button planner-option", attrs: { type: "button" } },
      mark,
      el(
        "span",
        { class: "planner-option-text" },
        el("span", { class: "planner-option-name" }, label),
        detail,
      ),
    );
    button.addEventListener("click", () => {
      choose(p, field, end);
      if (field === p.from && !p.to.end) p.to.input.focus();
    });
    items.push(el("li", {}, button));
  };
  if (field === p.from && p.from.end?.kind !== "position")
    option(t("myPosition"), icon(mdiCrosshairsGps, { class: "planner-option-mark" }), { kind: "position" });
  for (const index of found) option(p.names[index]!, null, { kind: "stop", index }, stationDetail(p, index));
  p.suggestions.replaceChildren(...items);
  p.suggestions.hidden = items.length === 0 || (field.end !== null && field.end.kind !== "position");
}

/** A station's lines and where their buses go from it, or that they end there: it tells apart stops of one name. */
function stationDetail(p: Planner, index: number): HTMLElement {
  // Two destinations tell most stops apart; a city's busiest stops have many more.
  const towards = p.towards[index]!.slice(0, 2);
  return el(
    "span",
    { class: "planner-option-detail" },
    ...p.lines[index]!.map((line) => lineBadge(line)),
    towards.length > 0
      ? el("span", { class: "planner-option-towards" }, t("rideTowards", towards.join(", ")))
      : p.terminal[index]
        ? el("span", { class: "planner-option-towards" }, t("terminalStop"))
        : null,
  );
}

function showNote(p: Planner, heading: string | null, text: string): void {
  p.results.replaceChildren(
    el(
      "div",
      { class: heading ? "planner-none" : "planner-hint" },
      heading ? icon(mdiMapMarkerQuestionOutline, { class: "planner-note-icon" }) : null,
      heading ? el("h2", { class: "planner-none-title" }, heading) : null,
      el("p", {}, text),
    ),
  );
}

function leaving(p: Planner): { date: string; seconds: number; midnight: Date } {
  const d = new Date();
  if (p.later && /^\d{4}-\d{2}-\d{2}$/.test(p.date.value) && /^\d{2}:\d{2}/.test(p.time.value)) {
    const [y, m, day] = p.date.value.split("-").map(Number);
    const [h, min] = p.time.value.split(":").map(Number);
    return {
      date: `${y}${pad(m!)}${pad(day!)}`,
      seconds: h! * 3600 + min! * 60,
      midnight: new Date(y!, m! - 1, day!),
    };
  }
  return {
    date: `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`,
    seconds: d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds(),
    midnight: new Date(d.getFullYear(), d.getMonth(), d.getDate()),
  };
}

function plan(p: Planner): void {
  if (!p.loaded) return;
  const asked = ++p.asked;
  const { from, to } = p;
  if (!from.end || !to.end || to.end.kind !== "stop") {
    showNote(p, null, t(busesOnly ? "planHint" : "planHintLines"));
    return;
  }
  if (from.end.kind === "stop" && from.end.index === to.end.index) {
    showNote(p, t("noJourney"), t("sameStopReason"));
    return;
  }
  const target = to.end.index;
  const when = leaving(p);
  const ask = (origin: Origin) => {
    p.results.replaceChildren(waiting());
    void plannerClient()
      .plan(origin, target, when.date, when.seconds)
      .then((options) => {
        if (asked === p.asked) drawOptions(p, options, when.midnight);
      });
  };
  if (from.end.kind === "stop") {
    ask({ kind: "stop", stop: from.end.index });
    return;
  }
  if (p.fix && Date.now() - p.fix.at < FIX_KEPT_MS) {
    ask({ kind: "point", lat: p.fix.lat, lon: p.fix.lon });
    return;
  }
  p.results.replaceChildren(waiting());
  requestPosition(
    { highAccuracy: true, maximumAge: FIX_KEPT_MS },
    (lat, lon) => {
      p.fix = { lat, lon, at: Date.now() };
      if (asked === p.asked) ask({ kind: "point", lat, lon });
    },
    () => {
      if (asked === p.asked) showNote(p, t("noJourney"), t("noPositionReason"));
    },
  );
}

/** The live-data requests of the journeys drawn; a new drawing aborts them. */
let live: AbortController | null = null;

function drawOptions(p: Planner, options: Options, midnight: Date): void {
  if (options.journeys.length === 0) {
    showNote(
      p,
      t("noJourney"),
      options.reason === "tooFar"
        ? t("tooFarReason")
        : t(busesOnly ? "noServiceReason" : "noServiceReasonLines"),
    );
    return;
  }
  clear(p.results);
  const list = journeyList(options.journeys, midnight);
  p.results.append(list);
  live?.abort();
  live = new AbortController();
  showLiveDepartures(list, midnight, live.signal);
}
