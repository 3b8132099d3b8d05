// A screen's address: the page's hash, "#/" + screen id and, for a screen that shows one thing of
// many, "/" + what it shows ("#/parada/120001"). A hash works on any static host and offline, and
// is never sent to a server; its leading "/" keeps it from naming an element of the page, which
// the browser would scroll to and focus on every reload and back step.

export type ScreenId = "home" | "linies" | "parades" | "horaris" | "parada" | "lineMap" | "trajecte";

export const screenIds: readonly ScreenId[] = [
  "home",
  "linies",
  "parades",
  "horaris",
  "parada",
  "lineMap",
  "trajecte",
];

export function isScreenId(value: string): value is ScreenId {
  return (screenIds as readonly string[]).includes(value);
}

/** The word of the home screen's address that opens its favourites tab ("#/home/favorits"). */
export const FAVOURITES_PARAM = "favorits";

export interface Address {
  screen: ScreenId;
  /** What the screen shows (a station id, a route id, an open panel or tab), or null. */
  param: string | null;
}

/** The hash of an address; the plain home screen has none. */
export function addressOf({ screen, param }: Address): string {
  if (screen === "home" && param === null) return "";
  return "#/" + screen + (param === null ? "" : "/" + encodeURIComponent(param));
}

/** The address a hash names: null for no hash, "bad" for one that names no screen. */
export function readAddress(hash: string): Address | "bad" | null {
  if (hash === "" || hash === "#") return null;
  const parts = /^#\/([A-Za-z]+)(?:\/([^/]*))?$/.exec(hash);
  if (!parts || !isScreenId(parts[1]!)) return "bad";
  let param: string | null;
  try {
    param = parts[2] ? decodeURIComponent(parts[2]) : null;
  } catch {
    return "bad";
  }
  return { screen: parts[1], param };
}
