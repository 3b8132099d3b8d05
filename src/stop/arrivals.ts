import { parseArrivals, type ArrivalTime } from "./parseArrivals.ts";
import { styleClass } from "../data/registry.ts";
import { byId, clear, el } from "../platform/dom.ts";
import { httpGet } from "../platform/http.ts";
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
 * Asks for the arrivals of one station and draws them; calls `whenDrawn` after a drawing and
 * `whenFailed` after a failed or unusable answer. Only the latest request's answer is drawn or
 * reported. A failed answer takes the waiting spinner away and leaves everything else as it was.
 */
export function requestArrivalTimes(
  stationId: string,
  whenDrawn: () => void = () => undefined,
  whenFailed: () => void = () => undefined,
): void {
  pending?.abort();
  const request = new AbortController();
  pending = request;
  void httpGet(arrivalTimesUrl(stationId), request.signal).then((result) => {
    if (pending !== request) return;
    pending = null;
    if (result.ok && drawArrivalTimes(result.text)) {
      drawn = { stationId, first: byId("stopMain")?.firstChild ?? null };
      whenDrawn();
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
  const due = parseArrivals(answerText);
  if (due === null) return false;
  const stopMain = byId("stopMain");
  if (!stopMain) return true;
  const content = due.length === 0 ? document.createTextNode(t("noArrivals")) : arrivalPanels(due);
  clear(stopMain);
  stopMain.removeAttribute("aria-busy");
  stopMain.appendChild(content);
  return true;
}

/** One waiting time, kept whole on its line: the list of times wraps only between times. */
function waitingTime(wording: string): HTMLSpanElement {
  return el("span", { class: "waitingTime" }, wording);
}

// Built off the page and put in with one append, so even a huge answer costs one layout. Bodies are
// found through the map, not by id: a line code is outside text and may look like anything.
function arrivalPanels(due: readonly ArrivalTime[]): DocumentFragment {
  const panels = document.createDocumentFragment();
  const bodies = new Map<string, HTMLElement>();
  for (const { lineCode, lineId, roundedArrivalTime } of due) {
    const body = bodies.get(lineCode);
    if (body) {
      body.appendChild(el("b", {}, ", ", waitingTime(roundedArrivalTime)));
      continue;
    }
    const colour = (kind: "a" | "b"): string => (lineId === null ? "" : " " + styleClass(kind, lineId));
    const newBody = el("div", { class: "stopFooter", id: "time" + lineCode }, t("waitingTime"));
    newBody.appendChild(el("b", {}, " ", waitingTime(roundedArrivalTime)));
    bodies.set(lineCode, newBody);
    panels.appendChild(
      el(
        "div",
        { class: "stopPanel" + colour("b") },
        el("div", { class: "stopHeader" + colour("a") }, lineCode),
        newBody,
      ),
    );
  }
  return panels;
}
