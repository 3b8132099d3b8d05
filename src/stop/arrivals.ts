import { mdiArrowRight, mdiClockOutline } from "@mdi/js";
import { parseArrivalAnswer, type ArrivalAnswer, type ArrivalTime } from "./parseArrivals.ts";
import { styleClass } from "../data/registry.ts";
import { byId, clear, el } from "../platform/dom.ts";
import { httpGet } from "../platform/http.ts";
import { icon } from "../platform/icons.ts";
import { ARRIVALS_BASE } from "../settings.ts";
import { t } from "../i18n/i18n.ts";

/** The request in flight; a newer stop's request aborts it so its answer can never be drawn. */
let pending: AbortController | null = null;

/** The station whose answer `stopMain` shows, by the first node of that drawing. */
let drawn: { stationId: string; first: Node | null } | null = null;

/** The service's address for one station; the path really does begin with two slashes. */
export function arrivalTimesUrl(stationId: string): string {
  return ARRIVALS_BASE + "//route/getarrivaltimeszul/" + stationId;
}

/**
 * Asks for the arrivals of one station and draws them; calls `whenDrawn` after a drawing, with the
 * answer's data age if it gave one, and `whenFailed` after a failed or unusable answer. Only the
 * latest request's answer is drawn or reported. A failed answer takes the waiting spinner away and
 * leaves everything else as it was.
 */
export function requestArrivalTimes(
  stationId: string,
  whenDrawn: (dataAge: number | null) => void = () => undefined,
  whenFailed: () => void = () => undefined,
): void {
  pending?.abort();
  const request = new AbortController();
  pending = request;
  void httpGet(arrivalTimesUrl(stationId), request.signal).then((result) => {
    if (pending !== request) return;
    pending = null;
    const answer = result.ok ? drawAnswer(result.text) : null;
    if (answer) {
      drawn = { stationId, first: byId("stopMain")?.firstChild ?? null };
      whenDrawn(answer.dataAge);
    } else {
      endWaiting();
      whenFailed();
    }
  });
}

/**
 * Shows that the arrivals of a stop are on their way. The panels of the same stop, opened again,
 * stay until its new answer replaces them (or for good if it fails): they are its own times.
 * Another stop's give way to a spinner.
 */
export function showArrivalsWaiting(stationId: string | null = null): void {
  const stopMain = byId("stopMain");
  if (!stopMain) return;
  stopMain.setAttribute("aria-busy", "true");
  if (drawn && drawn.first !== null && drawn.stationId === stationId && drawn.first === stopMain.firstChild)
    return;
  drawn = null;
  clear(stopMain);
  stopMain.appendChild(
    el(
      "div",
      { class: "spinner-item" },
      el("span", { class: "spinner", attrs: { role: "progressbar", "aria-label": t("loading") } }),
    ),
  );
}

function endWaiting(): void {
  const stopMain = byId("stopMain");
  if (!stopMain) return;
  stopMain.querySelector(":scope > .spinner-item")?.remove();
  stopMain.removeAttribute("aria-busy");
}

/** One answer into `stopMain`: a panel per line code, in order of first record. False if unusable. */
export function drawArrivalTimes(answerText: string): boolean {
  return drawAnswer(answerText) !== null;
}

function drawAnswer(answerText: string): ArrivalAnswer | null {
  const answer = parseArrivalAnswer(answerText);
  if (answer === null) return null;
  const stopMain = byId("stopMain");
  if (!stopMain) return answer;
  const { due } = answer;
  const content = due.length === 0 ? document.createTextNode(t("noArrivals")) : arrivalPanels(due);
  clear(stopMain);
  stopMain.removeAttribute("aria-busy");
  stopMain.appendChild(content);
  return answer;
}

/** Whether a time is the timetable's rather than a live estimate, as far as the service says. */
export function isTimetableTime(arrival: Pick<ArrivalTime, "status" | "realTime">): boolean {
  if (arrival.status === "cancelled" || arrival.status === "skipped") return false;
  return arrival.status === "scheduled" || arrival.realTime === false;
}

/** One waiting time, kept whole on its line: the list of times wraps only between times. */
function waitingTime(wording: string): HTMLSpanElement {
  return el("span", { class: "waitingTime" }, wording);
}

/**
 * A time as it is: struck through with a word when the bus will not come, marked by a symbol with
 * a name when it is the timetable's, plain when it is live or the service does not say.
 */
function timeOf(arrival: ArrivalTime): HTMLSpanElement {
  const { status, roundedArrivalTime: wording } = arrival;
  if (status === "cancelled" || status === "skipped") {
    const word = status === "cancelled" ? t("cancelledTime") : t("skippedStop");
    return el(
      "span",
      { class: "waitingTime is-off" },
      el("s", {}, wording),
      " ",
      el("span", { class: "offWord" }, word),
    );
  }
  if (isTimetableTime(arrival)) {
    const time = el("span", { class: "waitingTime is-scheduled" }, wording);
    time.prepend(icon(mdiClockOutline, { class: "scheduleMark", label: t("scheduledTime") }));
    return time;
  }
  return waitingTime(wording);
}

/** "Temps d'espera:" and the runs of one list of times, into `into`. */
function appendTimes(into: HTMLElement, arrivals: readonly ArrivalTime[]): void {
  into.appendChild(document.createTextNode(t("waitingTime")));
  arrivals.forEach((arrival, i) => {
    const time = timeOf(arrival);
    // The comma rides inside its time, so a wrapped line never starts with one.
    if (i < arrivals.length - 1) time.append(",");
    into.appendChild(el("b", {}, " ", time));
  });
}

/** Where the buses of one group go: an arrow and the headsign, read as "Cap a ..." . */
function destinationLine(destination: string): HTMLElement {
  return el(
    "div",
    { class: "destination" },
    icon(mdiArrowRight, { class: "destinationArrow" }),
    el("span", { class: "visually-hidden" }, t("towards", destination)),
    el("span", { attrs: { "aria-hidden": "true" } }, destination),
  );
}

/** The records in groups of one key, the groups in order of their first record. */
function groupsOf<K>(arrivals: readonly ArrivalTime[], key: (a: ArrivalTime) => K): Map<K, ArrivalTime[]> {
  const groups = new Map<K, ArrivalTime[]>();
  for (const arrival of arrivals) {
    const group = groups.get(key(arrival));
    if (group) group.push(arrival);
    else groups.set(key(arrival), [arrival]);
  }
  return groups;
}

// Built off the page and put in with one append, so even a huge answer costs one layout. Bodies
// carry the line code in their id, but nothing looks them up by it: a line code is outside text
// and may look like anything.
function arrivalPanels(due: readonly ArrivalTime[]): DocumentFragment {
  const panels = document.createDocumentFragment();
  for (const [lineCode, arrivals] of groupsOf(due, (a) => a.lineCode)) {
    const lineId = arrivals[0]!.lineId;
    const colour = (kind: "a" | "b"): string => (lineId === null ? "" : " " + styleClass(kind, lineId));
    const body = el("div", { class: "stopFooter", id: "time" + lineCode });
    if (arrivals.some((a) => a.destination !== null)) {
      // Buses of one line bound for different places: each destination with its own times.
      for (const [destination, group] of groupsOf(arrivals, (a) => a.destination)) {
        const times = el("div", { class: "destinationTimes" });
        appendTimes(times, group);
        body.appendChild(
          el(
            "div",
            { class: "destinationGroup" },
            destination === null ? null : destinationLine(destination),
            times,
          ),
        );
      }
    } else {
      appendTimes(body, arrivals);
    }
    panels.appendChild(
      el(
        "div",
        { class: "stopPanel" + colour("b") },
        el("div", { class: "stopHeader" + colour("a") }, lineCode),
        body,
      ),
    );
  }
  if (due.some(isTimetableTime)) {
    panels.appendChild(
      el("p", { class: "timesKey" }, icon(mdiClockOutline, { class: "scheduleMark" }), t("scheduledKey")),
    );
  }
  return panels;
}
