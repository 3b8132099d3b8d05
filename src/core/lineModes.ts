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
