// The search rule, one for every form of the search list: a station is shown when its lower-cased
// name contains the lower-cased query; an empty query shows none. Nothing else is normalised.

/** A station's name as the search compares it: both sides of a match are folded alike. */
export function searchForm(name: string): string {
  return name.toLowerCase();
}

/** The needle a field's text searches with. */
export function needleOf(query: string): string {
  return searchForm(query);
}

/** Whether a lower-cased name is shown for `needle` (from needleOf). */
export function matches(lowerName: string, needle: string): boolean {
  return needle !== "" && lowerName.includes(needle);
}

/**
 * The positions in `names` (lower-cased) shown for `needle`, in catalogue order. When the previous
 * needle is part of this one, only the previous matches can still match, so only they are read.
 */
export function narrowMatches(
  names: readonly string[],
  needle: string,
  previous: { needle: string; matches: readonly number[] } | null,
): number[] {
  if (needle === "") return [];
  const out: number[] = [];
  if (previous && previous.needle !== "" && needle.includes(previous.needle)) {
    for (const i of previous.matches) if (matches(names[i]!, needle)) out.push(i);
    return out;
  }
  for (let i = 0; i < names.length; i++) if (matches(names[i]!, needle)) out.push(i);
  return out;
}
