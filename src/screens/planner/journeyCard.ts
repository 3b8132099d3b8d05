// One journey as the planner shows it: its times, duration, changes and the chain of its buses;
// opened, its legs one by one, each stop a stop control that opens the stop screen.
import type { JourneyView, LegView } from "../../data/journeys/options.ts";
import { shortNameClass } from "../../data/registry.ts";
import { stopControl } from "../../core/stopControl.ts";
import { formatClock, formatDistance, formatDuration, t } from "../../i18n/i18n.ts";
import { el } from "../../platform/dom.ts";
import { icon } from "../../platform/icons.ts";
import { mdiChevronRight, mdiWalk } from "@mdi/js";

/** A time of the journey, given in seconds after the midnight of the day asked about. */
function at(midnight: Date, seconds: number): Date {
  // The Date constructor carries surplus seconds into minutes, hours and days, so 5400 gives 01:30
  // and 90000 gives 01:00 on the following day. Counting in local clock fields also keeps 28800 at
  // 08:00 on a day when the clocks change, which adding milliseconds to midnight would not.
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, 0, seconds);
}

/**
 * Used for the legs here and for the station suggestions in plannerScreen.ts. The filter drops an
 * empty class name, so no stray space is left in the attribute.
 */
export function lineBadge(line: string): HTMLElement {
  return el(
    "span",
    { class: ["boxita", "journey-badge", shortNameClass(line)].filter(Boolean).join(" ") },
    line,
  );
}

function stopLink(stop: { id: string; name: string }): HTMLAnchorElement {
  return stopControl(stop.id, { before: "leg-stop" }, stop.name);
}

/**
 * Builds the one-row summary of the legs in travel order. The row is hidden from assistive
 * technology, while the list of legs in the same card stays readable as text.
 */
function chain(journey: JourneyView): HTMLElement {
  const parts: Node[] = [];
  journey.legs.forEach((leg, i) => {
    if (i > 0) parts.push(icon(mdiChevronRight, { class: "journey-chain-sep" }));
    // A walk shows its bare number beside the icon: a duration formatted as "5 min" becomes "5",
    // and text that doesn't end in "min" stays whole.
    parts.push(
      leg.kind === "ride"
        ? lineBadge(leg.line)
        : el(
            "span",
            { class: "journey-walk" },
            icon(mdiWalk),
            formatDuration(leg.arrive - leg.depart).replace(/\s*min$/, ""),
          ),
    );
  });
  return el("div", { class: "journey-chain", attrs: { "aria-hidden": "true" } }, ...parts);
}

function legItem(leg: LegView, midnight: Date): HTMLLIElement {
  // Gives the clock text and its hour as a pair, spread into t() as two arguments. Without "as
  // const" the result would be a plain array, which TypeScript refuses to spread into fixed
  // parameters.
  const clock = (s: number) => {
    const d = at(midnight, s);
    return [formatClock(d), d.getHours()] as const;
  };
  if (leg.kind === "walk")
    return el(
      "li",
      { class: "leg leg-walk" },
      el("span", { class: "leg-mark" }, icon(mdiWalk)),
      el(
        "div",
        { class: "leg-body" },
        el(
          "p",
          { class: "leg-line" },
          t("walkLeg", formatDuration(leg.arrive - leg.depart), formatDistance(leg.metres)),
          " ",
          stopLink(leg.to),
        ),
      ),
    );
  // The empty leg-live span is read back by showLiveDepartures, which takes the first one in each
  // card. Legs must therefore stay in travel order, and data-live-at must stay in seconds after
  // midnight, not clock text.
  return el(
    "li",
    { class: "leg leg-ride" },
    el("span", { class: "leg-mark" }, lineBadge(leg.line)),
    el(
      "div",
      { class: "leg-body" },
      el("p", { class: "leg-line leg-towards" }, t("rideTowards", leg.destination)),
      el(
        "p",
        { class: "leg-line" },
        t("boardAt"),
        " ",
        stopLink(leg.from),
        el("span", { class: "leg-time" }, t("leavesAt", ...clock(leg.depart))),
        // Filled when the live data has this bus (liveDeparture.ts).
        el("span", {
          class: "leg-live",
          attrs: {
            "data-live-stop": leg.from.id,
            "data-live-line": leg.line,
            "data-live-at": String(leg.depart),
          },
        }),
      ),
      el("p", { class: "leg-line leg-stops" }, t("rideStops", leg.stops)),
      el(
        "p",
        { class: "leg-line" },
        t("getOffAt"),
        " ",
        stopLink(leg.to),
        el("span", { class: "leg-time" }, t("arrivesAt", ...clock(leg.arrive))),
      ),
    ),
  );
}

function card(journey: JourneyView, n: number, midnight: Date): HTMLLIElement {
  const depart = at(midnight, journey.depart);
  const arrive = at(midnight, journey.arrive);
  const rides = journey.legs.filter((l) => l.kind === "ride");
  const firstBus = rides[0];
  // A journey may start with a walk, so its first bus can leave later than the journey does:
  // leaving at 28800 with a 300-second walk, the span starts at 08:00 and the bus goes at 08:05.
  // With no ride there is no first bus, and the null is filtered out so that join adds no dangling
  // separator.
  const meta = [
    rides.length === 0 ? t("walkOnly") : t("journeyChanges", journey.changes),
    firstBus
      ? t(
          "busLeavesAt",
          firstBus.line,
          formatClock(at(midnight, firstBus.depart)),
          at(midnight, firstBus.depart).getHours(),
        )
      : null,
  ].filter((x): x is string => x !== null);
  // The native details element does the opening and closing without a script. Its "journey" class
  // is also the selector by which showLiveDepartures finds the cards.
  const details = el(
    "details",
    { class: "journey" },
    el(
      "summary",
      { class: "journey-summary" },
      el(
        "div",
        { class: "journey-top" },
        el("span", { class: "journey-span" }, t("journeySpan", formatClock(depart), formatClock(arrive))),
        el("span", { class: "journey-duration" }, formatDuration(journey.arrive - journey.depart)),
      ),
      chain(journey),
      el("div", { class: "journey-meta" }, meta.join(" · ")),
    ),
    el("ol", { class: "journey-legs" }, ...journey.legs.map((leg) => legItem(leg, midnight))),
  );
  // n counts from 1, so this is the first card of the list.
  if (n === 1) details.open = true;
  return el("li", {}, details);
}

/** The journeys found, the first opened. */
export function journeyList(journeys: readonly JourneyView[], midnight: Date): HTMLElement {
  return el(
    "ol",
    { class: "journey-list", attrs: { "aria-label": t("journeysFound", journeys.length) } },
    ...journeys.map((j, i) => card(j, i + 1, midnight)),
  );
}
