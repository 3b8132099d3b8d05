// Points of the town plan: metres east (x) and north (y) of the plan's origin, on a flat street
// plane that is bent and turned onto the earth later (see projection.ts).
export type Pt = readonly [number, number];

/** The point at fraction t of the way from a to b. */
export function on(a: Pt, b: Pt, t: number): Pt {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

export function dist(a: Pt, b: Pt): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}

export function unit(a: Pt, b: Pt): Pt {
  const d = dist(a, b);
  return [(b[0] - a[0]) / d, (b[1] - a[1]) / d];
}

/**
 * The points of a turn around a roundabout at the end of the street from `from` to `at`: the bus
 * drives round it anticlockwise (right-hand traffic) and comes back to `at`, facing `from`.
 */
export function roundabout(from: Pt, at: Pt, radius: number): Pt[] {
  const u = unit(from, at);
  const centre: Pt = [at[0] + u[0] * radius, at[1] + u[1] * radius];
  const start = Math.atan2(-u[1], -u[0]);
  const points: Pt[] = [];
  for (let k = 1; k < 12; k++) {
    const angle = start + (k * Math.PI) / 6;
    points.push([centre[0] + radius * Math.cos(angle), centre[1] + radius * Math.sin(angle)]);
  }
  points.push(at);
  return points;
}
