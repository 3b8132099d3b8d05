// The stop screen's refresh control and the line that says when the shown times were received.
// A refresh is an opening: it opens the shown stop again the way its stop control does.
import { shownStationId } from "../core/idCarrier.ts";
import { STOP_ID_PREFIX } from "../core/stopControl.ts";
import { byId, el } from "../platform/dom.ts";
import { listen, type Unbind } from "../platform/listen.ts";
import { formatClock, formatDuration, t } from "../i18n/i18n.ts";

/** When the shown station's times last arrived, and how old their data was then in seconds. */
let received: { stationId: string; at: Date; dataAge: number | null } | null = null;

/** Data older than this is said to be so; fresher data is what the time of arrival says. */
export const DATA_AGE_SHOWN_S = 60;

/** "Actualitzat a les 18:19", or "a la 01:05" in the one o'clock hour, in the phone's own time. */
export function updatedText(at: Date): string {
  return t("updatedAt", formatClock(at), at.getHours());
}

/** How old the data behind the shown times is: "dades de fa 3 min", "dades de fa 2 h". */
function dataAgeText(ageS: number): string {
  const minutes = Math.floor(ageS / 60);
  if (minutes < 60) return t("dataAge", formatDuration(minutes * 60));
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? t("dataAge", formatDuration(hours * 3600)) : t("dataAgeOverDay");
}

/** The line for times received at `at`, with the data's age when the service says it is old. */
export function receivedText(at: Date, dataAge: number | null): string {
  return receivedLine(at, dataAge).join("");
}

/** The line's parts: when the times came, and how old their data was if that is worth saying. */
function receivedLine(at: Date, dataAge: number | null): [string] | [string, string] {
  return dataAge !== null && dataAge > DATA_AGE_SHOWN_S
    ? [updatedText(at), " · " + dataAgeText(dataAge)]
    : [updatedText(at)];
}

/**
 * Writes the line and the control's state. The data's age stands apart, in words and weight as
 * well as colour, and wraps to a line of its own whole.
 */
function show(line: [string] | [string, string] | [], busy: boolean): void {
  const block = byId("stopUpdated");
  if (block) {
    const [updated, age] = line;
    block.replaceChildren(updated ?? "", ...(age ? [el("span", { class: "dataAge" }, age)] : []));
    block.classList.toggle("is-old", age !== undefined);
  }
  const button = byId("stopRefresh");
  if (!button) return;
  button.hidden = false;
  button.classList.toggle("is-busy", busy);
}

/**
 * The times of a station are on their way: the line says nothing until they come. The control
 * turns while this station's own times stay shown; for another stop the arrivals' spinner says it.
 */
export function arrivalsAsked(stationId: string): void {
  if (received?.stationId !== stationId) received = null;
  show([], received !== null);
}

export function arrivalsReceived(
  stationId: string,
  at: Date = new Date(),
  dataAge: number | null = null,
): void {
  received = { stationId, at, dataAge };
  show(receivedLine(at, dataAge), false);
}

/** The request failed: the times still shown, if they are this station's, keep their time. */
export function arrivalsNotReceived(stationId: string): void {
  const shown = received?.stationId === stationId ? received : null;
  show(shown ? receivedLine(shown.at, shown.dataAge) : [], false);
}

/**
 * Wires the refresh control to `openStop`, which opens a stop control's station by the control's
 * id. The station shown is the one the id carrier in `favIcon` names.
 */
export function installStopRefresh(openStop: (controlId: string) => void): Unbind {
  const control = byId("stopRefresh");
  if (!control) return () => undefined;
  return listen(control, "click", () => {
    const stationId = shownStationId();
    if (stationId !== null) openStop(STOP_ID_PREFIX + stationId);
  });
}
