// What the stop screen of an imported network says beside the name: which side or platform this
// is (the way its buses leave and where they go, or that it is a terminal) and the lines that call
// there; and after the arrival times, the other stations of the same place, each a stop control.
// A town's stop screen has none.
import { shownStationId } from "../core/idCarrier.ts";
import { badgeSources, LineBadges } from "../core/lineBadges.ts";
import { stationDetail } from "../core/stationDetail.ts";
import { stopControl } from "../core/stopControl.ts";
import { importedNetwork } from "../data/networkSize.ts";
import { placeOf } from "../data/stationFacts.ts";
import { loadStops } from "../data/stops.ts";
import type { StopEntry } from "../data/types.ts";
import { t } from "../i18n/i18n.ts";
import { byId, el } from "../platform/dom.ts";

const HOLDER_ID = "stopPlace";
const SAME_PLACE_ID = "stopSamePlace";

/** The part made once after `anchorId`'s element, or null where the page has no such element. */
function holder(id: string, anchorId: string): HTMLElement | null {
  const existing = byId(id);
  if (existing) return existing;
  const anchor = byId(anchorId);
  if (!anchor) return null;
  const made = el("div", { id, class: "stop-place" });
  anchor.after(made);
  return made;
}

function sibling(entry: StopEntry, all: readonly StopEntry[]): HTMLElement {
  const detail = stationDetail(entry, all);
  return el(
    "li",
    {},
    stopControl(
      entry.Station.id,
      { before: "list-button" },
      el("span", { class: "stopRowName" }, entry.Station.stop_name),
      detail === null ? null : el("span", { class: "stopRowDetail" }, detail),
    ),
  );
}

/** Fills the part for station `id` once the stations are read, if the screen still shows it. */
export function showStopPlace(id: string): void {
  if (!importedNetwork) return;
  const target = holder(HOLDER_ID, "stopTitle");
  if (!target) return;
  // The other platforms come after the times, which are what a rider opens the screen for: a big
  // station's eight rows above them had pushed every time off the first screen.
  const samePlace = holder(SAME_PLACE_ID, "stopMain");
  target.replaceChildren();
  samePlace?.replaceChildren();
  loadStops(
    (entries) => {
      if (shownStationId() !== id) return;
      const entry = entries.find((e) => e.Station.id === id);
      if (!entry) return;
      const detail = stationDetail(entry, entries, true);
      const place = placeOf(entry);
      const others = place === null ? [] : entries.filter((e) => e !== entry && placeOf(e) === place);
      target.replaceChildren(
        ...(detail === null ? [] : [el("p", { class: "stopDetailLine" }, detail)]),
        el("div", { class: "infoBadges" }, ...LineBadges(badgeSources(entry, entries))),
      );
      if (others.length > 0)
        samePlace?.replaceChildren(
          el("h3", { class: "stopPlaceHeading" }, t("samePlace")),
          el("ul", { class: "inset-list" }, ...others.map((other) => sibling(other, entries))),
        );
    },
    () => undefined,
  );
}
