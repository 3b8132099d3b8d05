// Seeded randomness without state: every choice is a hash of the seed and the names of what is
// being chosen (a trip, a segment, a five-second window), so any request can recompute it and
// nothing has to be remembered between requests.

/** A 32-bit FNV-1a hash of the parts, joined. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by the seed and the parts (a mulberry32 step over their hash). */
export function chance(seed: string, ...parts: (string | number)[]): number {
  let t = (hash32(seed + "\u0000" + parts.join("\u0000")) + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A number in [min, max) fixed by the seed and the parts. */
export function between(min: number, max: number, seed: string, ...parts: (string | number)[]): number {
  return min + (max - min) * chance(seed, ...parts);
}
