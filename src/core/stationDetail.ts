// The line under a station's name that tells it from others of that name, wherever a list or the
// stop screen shows it: the way its buses leave and where they go, or that it is a terminal, led
// by its lines, a stop beside it or its days where that alone would read like another's. A network of the
// shipped town's kind shows none: its names are its own.
import "../../styles/stationDetail.css";
import { importedNetwork } from "../data/networkSize.ts";
import {
  SERVED_DAYS,
  stationFacts,
  type ServedDay,
  type StationFacts,
  type StationLead,
} from "../data/stationFacts.ts";
import type { StopEntry } from "../data/types.ts";
import { t } from "../i18n/i18n.ts";

/** The words of the eight compass octants, from north clockwise. */
const HEADINGS = [
  "headingN",
  "headingNE",
  "headingE",
  "headingSE",
  "headingS",
  "headingSW",
  "headingW",
  "headingNW",
] as const;

/** How many destinations the line names before it says there are more. */
const NAMED_DESTINATIONS = 2;
/** How many lines lead it, likewise. */
const NAMED_LINES = 3;

/** What leads the line where the rest reads like another station's of the name. */
function leadText(lead: StationLead | undefined): string | null {
  if (!lead) return null;
  if ("lines" in lead)
    return lead.lines.slice(0, NAMED_LINES).join(", ") + (lead.lines.length > NAMED_LINES ? ", …" : "");
  if ("days" in lead) return daysText(lead.days);
  return "next" in lead ? t("nextStopIs", lead.next) : t("afterStop", lead.after);
}

/** The days a station is served on, as a timetable's head shortens them: "Mon-Fri", "Sat, Sun". */
export function daysText(days: readonly ServedDay[]): string {
  if (days.length === SERVED_DAYS.length) return t("daysEvery");
  if (days.includes("weekday") && days.includes("saturday")) return t("daysToSaturday");
  const words = { weekday: "daysWeekday", saturday: "daysSaturday", sunday: "daysSunday" } as const;
  return days.map((d) => t(words[d])).join(", ");
}

export function detailText(facts: StationFacts): string {
  const parts: string[] = [];
  const lead = leadText(facts.lead);
  if (lead) parts.push(lead);
  const heading = facts.octant === null ? undefined : HEADINGS[facts.octant];
  if (heading) parts.push(t(heading));
  if (facts.terminal) parts.push(t("terminalStop"));
  else if (facts.towards.length > 0) {
    const named = facts.towards.slice(0, NAMED_DESTINATIONS).join(", ");
    parts.push(`→ ${named}${facts.towards.length > NAMED_DESTINATIONS ? ", …" : ""}`);
  }
  return parts.join(" · ");
}

/**
 * The station's line for an imported network, `all` being the stations file it was read with;
 * null for a town's station and where nothing is known. Beside the station's line badges its lines
 * need no saying again.
 */
export function stationDetail(
  entry: StopEntry,
  all: readonly StopEntry[],
  besideBadges = false,
): string | null {
  if (!importedNetwork) return null;
  const facts = stationFacts(entry, all);
  if (besideBadges && facts.lead && "lines" in facts.lead) delete facts.lead;
  return detailText(facts) || null;
}
