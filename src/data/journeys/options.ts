// What the planner offers for one query: the journeys that are best for some number of buses
// (the fastest first, then those with fewer changes), filled up to three with the next departures,
// each as the screen shows it; or why there is none.
import { planJourneys, stopsAround, type Journey, type Network, type Query } from "./router.ts";

export const MAX_OPTIONS = 3;

export interface StopRef {
  id: string;
  name: string;
}

export type LegView =
  | { kind: "walk"; from: StopRef | null; to: StopRef; depart: number; arrive: number; metres: number }
  | {
      kind: "ride";
      line: string;
      destination: string;
      from: StopRef;
      to: StopRef;
      depart: number;
      arrive: number;
      /** Stops the bus makes from boarding to getting off, the last one counted. */
      stops: number;
    };

export interface JourneyView {
  /** Seconds after the midnight of the day asked about. */
  depart: number;
  arrive: number;
  changes: number;
  legs: LegView[];
}

/** Why no journey is offered: no bus within the hours looked at, or no stop within a walk. */
export type NoJourney = "noService" | "tooFar";

export interface Options {
  journeys: JourneyView[];
  reason: NoJourney | null;
}

function signature(j: Journey): string {
  return j.legs.map((l) => (l.kind === "ride" ? `${l.route}:${l.trip}:${l.day}:${l.board}` : "w")).join(" ");
}

export function viewOf(network: Network, j: Journey): JourneyView {
  const { stations, patterns } = network.timetable;
  const ref = (i: number): StopRef => ({ id: stations[i]!.id, name: stations[i]!.name });
  return {
    depart: j.depart,
    arrive: j.arrive,
    changes: Math.max(0, j.rides - 1),
    legs: j.legs.map((l) => {
      if (l.kind === "ride") {
        const p = patterns[l.pattern]!;
        return {
          kind: "ride",
          line: p.shortName,
          destination: p.destination,
          from: ref(l.from),
          to: ref(l.to),
          depart: l.depart,
          arrive: l.arrive,
          stops: l.alight - l.board,
        };
      }
      return {
        kind: "walk",
        from: l.from.kind === "stop" ? ref(l.from.stop) : null,
        to: ref(l.to.kind === "stop" ? l.to.stop : 0),
        depart: l.depart,
        arrive: l.arrive,
        metres: l.metres,
      };
    }),
  };
}

export function journeyOptions(network: Network, query: Query): Options {
  const found = planJourneys(network, query);
  if (found.length === 0) {
    const far =
      query.from.kind === "point" &&
      stopsAround(network, query.from, network.walking.maxAccessM).length === 0;
    return { journeys: [], reason: far ? "tooFar" : "noService" };
  }
  const list = found.slice(0, MAX_OPTIONS);
  const seen = new Set(list.map(signature));
  // Then the next departures: the fastest journey of each later start. One that arrives no later
  // than the one before it, leaving later, takes its place.
  let after = list[0]!;
  for (let tries = 0; list.length < MAX_OPTIONS && after.rides > 0 && tries < 2 * MAX_OPTIONS; tries++) {
    const next = planJourneys(network, { ...query, seconds: after.depart + 60 })[0];
    if (!next || seen.has(signature(next))) break;
    seen.add(signature(next));
    const at = list.indexOf(after);
    if (next.arrive <= after.arrive && next.rides <= after.rides) list[at] = next;
    else list.push(next);
    after = next;
  }
  return { journeys: list.map((j) => viewOf(network, j)), reason: null };
}
