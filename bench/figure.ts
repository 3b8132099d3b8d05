// What every figure reports, and the table of figures with their goals.

export type Outcome =
  | { status: "ok"; value: number; notes?: string[] }
  | { status: "n/a"; reason: string }
  | { status: "error"; reason: string };

export interface FigureSpec {
  key: string;
  label: string;
  unit: string;
  goal: number;
  digits: number;
}

export const FIGURES: readonly FigureSpec[] = [
  { key: "startRatio", label: "start-up / blank page load", unit: "", goal: 1.5, digits: 2 },
  { key: "firstScreenKb", label: "first-screen JS+CSS, gzip", unit: "kB", goal: 25, digits: 1 },
  { key: "mapChunkKb", label: "map chunk JS+CSS, gzip", unit: "kB", goal: 50, digits: 1 },
  { key: "keystrokeMs96", label: "keystroke p95, 96 stations", unit: "ms", goal: 4, digits: 2 },
  { key: "keystrokeMs5000", label: "keystroke p95, 5,000 stations", unit: "ms", goal: 16, digits: 2 },
  { key: "networkMapMs", label: "stations map shown to 96 markers", unit: "ms", goal: 60, digits: 1 },
  { key: "lineMapMs", label: "line icon press to line map, worst route", unit: "ms", goal: 40, digits: 1 },
  { key: "soakHeapMb", label: "heap growth, 8 h of line-map poll", unit: "MB", goal: 1, digits: 2 },
  { key: "rebuildHeapMb", label: "heap growth, 200 visits x 3 maps", unit: "MB", goal: 1, digits: 2 },
];

export const notBuilt = (what: string): Outcome => ({ status: "n/a", reason: `not built yet (${what})` });
