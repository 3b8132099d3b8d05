// How the stations map draws its stations: one image marker each, or dots on one canvas for a
// network too large for images. A module of its own, free of the app's settings, so the
// benchmark's tools can ask it too.
import type { MarkerForm } from "../platform/map/types.ts";

/**
 * Above this many stations the map draws them as dots on a canvas. Timed on the built app from the
 * press to the painted map, image markers cost as much as dots at 250 stations, 10% more at 500,
 * 30% more at 1,000 and nearly twice as much at 5,000; below the threshold the images stay, with
 * their labels and keyboard focus. The shipped town's 96 stay well below.
 */
export const DOT_THRESHOLD = 500;

/** How the stations map draws this many stations. */
export function stationForm(count: number): MarkerForm {
  return count > DOT_THRESHOLD ? "dots" : "icons";
}
