// The id carrier: the element after the star in favIcon that names the station the stop screen
// shows ("favi" + station id). Filling the stop screen puts one in; opening a stop takes the
// previous one out, so favIcon always holds the star and one carrier.
import { byId, el } from "../platform/dom.ts";

const CARRIER_PREFIX = "favi";
const STAR_ID = "favicono";

/** Puts the carrier of the station about to be shown after whatever favIcon holds. */
export function placeIdCarrier(stationId: string): void {
  byId("favIcon")?.appendChild(el("span", { id: CARRIER_PREFIX + stationId }));
}

/**
 * Takes out the last element of favIcon unless it is the star: the carrier of the station shown,
 * or, at the first opening since start-up, the empty element that follows the star in the page.
 */
export function removeIdCarrier(): void {
  const carrier = byId("favIcon")?.lastElementChild;
  if (carrier && carrier.id !== STAR_ID) carrier.remove();
}

/** The station the stop screen shows, read from its carrier; null before any stop was shown. */
export function shownStationId(): string | null {
  const carrier = byId("favIcon")?.lastElementChild;
  if (!carrier || carrier.id === STAR_ID || !carrier.id.startsWith(CARRIER_PREFIX)) return null;
  return carrier.id.slice(CARRIER_PREFIX.length);
}
