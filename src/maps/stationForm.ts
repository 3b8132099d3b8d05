// How the stations map draws its stations; free of the app's settings, so the benchmarks can ask it too.
import type { MarkerForm } from "../platform/map/types.ts";

/** Above this many stations, image markers cost more to draw than dots on a canvas (bench/NOTES.md). */
export const DOT_THRESHOLD = 500;

/** How the stations map draws this many stations. */
export function stationForm(count: number): MarkerForm {
  return count > DOT_THRESHOLD ? "dots" : "icons";
}
