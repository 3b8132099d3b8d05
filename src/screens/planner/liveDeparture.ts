// The first bus of each journey by the live data, where the arrival-times service has it: the
// service's estimate of the bus the timetable names (same line, its timetable time within a minute
// and a half of the planned one) is shown under the planned departure. Where the service says
// nothing live (the shipped town's, an answer offline), the planned time stands alone.
import { arrivalTimesUrl } from "../../stop/arrivals.ts";
import { parseArrivalAnswer, type ArrivalTime } from "../../stop/parseArrivals.ts";
import { formatClock, t } from "../../i18n/i18n.ts";
import { httpGet } from "../../platform/http.ts";

/** How far a live record's timetable time may be from the planned departure and still be that bus. */
const SAME_BUS_S = 90;

/** The live estimate, ms since the epoch, of the planned bus among a stop's arrivals; else null. */
export function liveDepartureOf(
  due: readonly ArrivalTime[],
  line: string,
  plannedMs: number,
  nowMs: number,
): number | null {
  for (const a of due) {
    const live = a.realTime === true || a.status === "predicted";
    if (!live || a.lineCode !== line || a.scheduledTime === null) continue;
    if (Math.abs(nowMs + a.scheduledTime * 1000 - plannedMs) <= SAME_BUS_S * 1000)
      return nowMs + a.dueIn * 1000;
  }
  return null;
}

/** Asks the service about the first bus of each journey in `list` and marks the ones it knows. */
export function showLiveDepartures(list: HTMLElement, midnight: Date, signal: AbortSignal): void {
  for (const journey of list.querySelectorAll(".journey")) {
    const slot = journey.querySelector<HTMLElement>(".leg-live[data-live-stop]");
    if (!slot) continue;
    const planned = new Date(
      midnight.getFullYear(),
      midnight.getMonth(),
      midnight.getDate(),
      0,
      0,
      Number(slot.dataset.liveAt),
    );
    const line = slot.dataset.liveLine ?? "";
    void httpGet(arrivalTimesUrl(slot.dataset.liveStop ?? ""), signal).then((result) => {
      if (signal.aborted || !result.ok) return;
      const answer = parseArrivalAnswer(result.text);
      const at = answer ? liveDepartureOf(answer.due, line, planned.getTime(), Date.now()) : null;
      if (at === null) return;
      const live = new Date(at);
      slot.textContent = t("liveLeavesAt", formatClock(live), live.getHours());
    });
  }
}
