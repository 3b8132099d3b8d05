// How each mode of transport is drawn and named: its icon and its word, one home for the lines
// screen, the badges and the maps. A line of no mode is a bus, as every line of the shipped town.
import { mdiBus, mdiFerry, mdiSubwayVariant, mdiTrain, mdiTram } from "@mdi/js";
import type { Mode } from "../data/registry.ts";
import type { MessageKey } from "../i18n/catalogue.ts";

/** The order of the lines screen's sections: the fast lines first. */
export const MODE_ORDER: readonly Mode[] = ["metro", "rail", "tram", "bus", "ferry"];

export const MODE_ICON: Readonly<Record<Mode, string>> = {
  bus: mdiBus,
  tram: mdiTram,
  metro: mdiSubwayVariant,
  rail: mdiTrain,
  ferry: mdiFerry,
};

/** The catalogue key of a mode's plural word, a heading of the lines screen. */
export const MODE_WORD: Readonly<Record<Mode, MessageKey>> = {
  bus: "modeBus",
  tram: "modeTram",
  metro: "modeMetro",
  rail: "modeRail",
  ferry: "modeFerry",
};

/**
 * The image of a live vehicle of a line that is no bus (null for a bus, which keeps the shipped
 * marker): the mode's icon on a disc of the line's colour, so a train is never drawn as a bus.
 */
export function vehicleMarker(mode: Mode, colour: string, ink: string): string | null {
  if (mode === "bus") return null;
  // The colours are the registry's own "#rrggbb" (checked at build time); anything else is left out.
  const fill = /^#[0-9a-f]{6}$/i.test(colour) ? colour : "#3388ff";
  const stroke = /^#[0-9a-f]{6}$/i.test(ink) ? ink : "#ffffff";
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34" viewBox="0 0 34 34">` +
    `<circle cx="17" cy="17" r="15.5" fill="${fill}" stroke="#ffffff" stroke-width="2"/>` +
    `<path transform="translate(7 7) scale(0.8333)" fill="${stroke}" d="${MODE_ICON[mode]}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The stop map's pin for a station that only lines of one mode other than the bus serve (null
 * keeps the shipped bus-stop pin): the shipped pin's red with that mode's icon, its tip on the spot.
 */
export function stopPinMarker(mode: Mode): string | null {
  if (mode === "bus") return null;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">` +
    `<path d="M14 39C14 39 1.5 23.5 1.5 14a12.5 12.5 0 0 1 25 0C26.5 23.5 14 39 14 39Z" fill="#e53935" stroke="#b71c1c"/>` +
    `<circle cx="14" cy="14" r="9" fill="#ffffff"/>` +
    `<path transform="translate(6.8 6.8) scale(0.6)" fill="#e53935" d="${MODE_ICON[mode]}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
