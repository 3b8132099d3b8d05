// What the planner's page is told of each station: the lines calling there, where they go from it,
// and whether all of them end there (a terminal's platform names no destination).
import type { StationEntry } from "./messages.ts";
import type { Network } from "./router.ts";

/** Each station with the lines that call there, where they go from it and whether all end there, in timetable order. */
export function stationEntries(net: Network): StationEntry[] {
  const { stations, patterns } = net.timetable;
  const lines = stations.map(() => new Set<string>());
  const towards = stations.map(() => new Set<string>());
  const left = stations.map(() => false);
  for (const p of patterns)
    p.stops.forEach((s, i) => {
      lines[s]!.add(p.shortName);
      if (i === p.stops.length - 1) return;
      left[s] = true;
      if (p.destination) towards[s]!.add(p.destination);
    });
  return stations.map((s, i) => [
    s.id,
    s.name,
    [...lines[i]!],
    [...towards[i]!],
    lines[i]!.size > 0 && !left[i],
  ]);
}
