import { byId, el } from "../platform/dom.ts";

/** Fills the stop screen for one station: its name and the id carrier beside the star. */
export function fillStop(id: string, name: string, _lat: string, _lon: string): void {
  const stopName = byId("stopName");
  if (stopName) stopName.textContent = name;
  byId("favIcon")?.appendChild(el("span", { id: "favi" + id }));
}
