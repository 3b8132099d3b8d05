// What every figure reports, and the table of figures with their goals.

export type Outcome =
  | { status: "ok"; value: number; notes?: string[] }
  | { status: "n/a"; reason: string }
  | { status: "error"; reason: string };

/** One figure of the table: its key, how it is shown and the goal it is held to. */
export interface Figure {
  /**
   * Identifies the figure wherever its results are matched up, so it has to be unique. The
   * functions below append a feed's suffix to get theirs.
   */
  key: string;
  label: string;
  /**
   * An Outcome carries a bare number, so the measuring code has to deliver it in this unit:
   * measureCitySizes divides bytes by 1e6 for its MB, for example.
   */
  unit: string;
  /**
   * In the figure's own unit. All the figures here are costs (times, sizes, or one cost over
   * another), so smaller is better; 1.15 on a ratio stands for 15% above the reference.
   */
  goal: number;
  /**
   * A goal such as 1.15 needs two decimals to tell a near miss from a hit, while whole seconds do
   * against 300.
   */
  digits: number;
}

/**
 * The fixed rows, whose keys don't depend on a feed. compare.ts has a separate constant of the
 * same name that maps seven of these keys to measuring functions, so renaming a key here means
 * renaming it there too.
 */
export const FIGURES: readonly Figure[] = [
  { key: "startPaintRatio", label: "first paint / the page's own", unit: "", goal: 1.15, digits: 2 },
  {
    key: "repeatStartRatio",
    label: "offline repeat visit's first paint / the page's own from its cache",
    unit: "",
    goal: 1.15,
    digits: 2,
  },
  { key: "firstScreenKb", label: "first screen incl. index.html, gzip", unit: "kB", goal: 15, digits: 1 },
  { key: "mapChunkKb", label: "map chunk JS+CSS, gzip", unit: "kB", goal: 50, digits: 1 },
  { key: "keystrokeRatio96", label: "key to paint p95 / no list, 96", unit: "", goal: 1.2, digits: 2 },
  { key: "keystrokeRatio5000", label: "key to paint p95 / no list, 5,000", unit: "", goal: 1.5, digits: 2 },
  {
    key: "startPaintRatio5000",
    label: "first paint / the page's own, 5,000",
    unit: "",
    goal: 1.15,
    digits: 2,
  },
  {
    key: "networkMapRatio5000",
    label: "stations map painted / plain Leaflet, 5,000 dots",
    unit: "",
    goal: 1.2,
    digits: 2,
  },
  {
    key: "nearestPaintRatio5000",
    label: "nearest stops painted / the shipped town's, 5,000",
    unit: "",
    goal: 1.5,
    digits: 2,
  },
  { key: "networkMapRatio", label: "stations map painted / plain Leaflet", unit: "", goal: 1.2, digits: 2 },
  { key: "lineMapRatio", label: "line map painted / plain Leaflet, worst", unit: "", goal: 1.2, digits: 2 },
  { key: "soakHeapMb", label: "heap growth, 8 h of line-map poll", unit: "MB", goal: 1, digits: 2 },
  { key: "rebuildHeapMb", label: "heap growth, 200 visits x 3 maps", unit: "MB", goal: 1, digits: 2 },
  {
    key: "journeyQueryMs",
    label: "journey query p95 at 4x CPU, 100 pairs at 08:30",
    unit: "ms",
    goal: 50,
    digits: 2,
  },
  { key: "journeyFileKb", label: "journey timetable download, gzip", unit: "kB", goal: 500, digits: 1 },
  { key: "journeyHeapMb", label: "journey timetable in the heap, loaded", unit: "MB", goal: 16, digits: 2 },
  {
    key: "plannerPaintRatio",
    label: "planner's first showing painted / the timetables screen's",
    unit: "",
    goal: 2,
    digits: 2,
  },
  {
    key: "bigPollTaskRatio",
    label: "longest task, 10,000-bus / 40-bus answer",
    unit: "",
    goal: 2,
    digits: 2,
  },
];

/**
 * The scale figures of a real feed's build (`--gtfs=PACKAGE:FEED`), keyed with the feed's suffix
 * ("_bus_bk"): the same measures and goals as the 5,000-station catalogue's.
 */
export function feedFigures(suffix: string, stations: number): Figure[] {
  // The locale is fixed so that labels read the same on any machine: 12345 gives "12,345".
  const n = stations.toLocaleString("en");
  // The suffix goes whole into the key, but its first character is dropped for the label:
  // "_bus_bk" gives the key "keystrokeRatio_bus_bk" and a label ending in "bus_bk (12,345
  // stations)". A suffix without the leading underscore would lose a letter there.
  const of = (key: string, label: string, goal: number): Figure => ({
    key: key + suffix,
    label: `${label}, ${suffix.slice(1)} (${n} stations)`,
    unit: "",
    goal,
    digits: 2,
  });
  // The ratio and journey goals are written out again, not read from FIGURES, so a changed goal
  // has to be changed in both places. Names such as networkMapRatio and journeyQueryMs also occur
  // there; only the suffix keeps the keys apart.
  return [
    of("keystrokeRatio", "key to paint p95 / no list", 1.5),
    of("startPaintRatio", "first paint / the page's own", 1.15),
    of("networkMapRatio", "stations map painted / plain Leaflet", 1.2),
    of("nearestPaintRatio", "nearest stops painted / the shipped town's", 1.5),
    {
      key: `importSeconds${suffix}`,
      label: `import time, ${suffix.slice(1)}`,
      unit: "s",
      goal: 300,
      digits: 0,
    },
    {
      key: `importPeakMb${suffix}`,
      label: `import peak memory (resident), ${suffix.slice(1)}`,
      unit: "MB",
      goal: 1000,
      digits: 0,
    },
    {
      key: `distMb${suffix}`,
      label: `dist/ of the build, ${suffix.slice(1)}`,
      unit: "MB",
      goal: 60,
      digits: 1,
    },
    {
      key: `cityPrecacheMb${suffix}`,
      label: `service worker's install download, gzip, ${suffix.slice(1)}`,
      unit: "MB",
      goal: 10,
      digits: 2,
    },
    {
      key: `journeyQueryMs${suffix}`,
      label: `journey query p95 at 4x CPU, ${suffix.slice(1)} (${n} stations)`,
      unit: "ms",
      goal: 50,
      digits: 2,
    },
    {
      key: `journeyFileKb${suffix}`,
      label: `journey timetable download, gzip, ${suffix.slice(1)}`,
      unit: "kB",
      goal: 500,
      digits: 1,
    },
    {
      key: `journeyHeapMb${suffix}`,
      label: `journey timetable in the heap, ${suffix.slice(1)}`,
      unit: "MB",
      goal: 16,
      digits: 2,
    },
  ];
}

/**
 * A city's figures over the shipped town's in the same run, and its first visit's transfer, keyed
 * with the feed's suffix like its scale figures, so each city's run keeps the others'.
 */
export function cityFigures(suffix: string, stations: number): Figure[] {
  // Unlike the helper in feedFigures, this one ends each label in "/ the town", as the value is
  // the city's cost divided by the town's.
  const of = (key: string, label: string, goal: number, unit = "", digits = 2): Figure => ({
    key: key + suffix,
    label: `${label}, ${suffix.slice(1)} (${stations.toLocaleString("en")} stations) / the town`,
    unit,
    goal,
    digits,
  });
  // With a goal of 1.2, a city painting in 600 ms meets a town's 500 ms exactly. The transfer is
  // spelled out because it is an absolute size, not a quotient. The "city" prefix keeps these keys
  // distinct from feedFigures' under the same suffix.
  return [
    of("cityStartPaintRatio", "first paint", 1.2),
    of("cityKeystrokeRatio", "key to paint p95", 1.2),
    of("cityStationsMapRatio", "stations map painted", 1.2),
    of("cityNearestRatio", "nearest stops painted", 1.2),
    {
      key: `cityFirstVisitKb${suffix}`,
      label: `first visit's transfer (precache), gzip, ${suffix.slice(1)}`,
      unit: "kB",
      goal: 2000,
      digits: 0,
    },
  ];
}

/**
 * Returned rather than thrown, so a measure can hand it straight to its caller, as measureBigPoll
 * does; compare.ts turns any status but "ok" into an error carrying the reason.
 */
export const notBuilt = (what: string): Outcome => ({ status: "n/a", reason: `not built yet (${what})` });
