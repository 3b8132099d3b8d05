import type { GeoPoint } from "../platform/map/types.ts";

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/** A decimal string of the shipped data as a number; NaN when it is not one ("" included). */
export function decimal(text: unknown): number {
  return typeof text === "string" && DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** The point of two decimal strings, or null when either is not a number (the map would refuse it). */
export function pointOf(lat: unknown, lng: unknown): GeoPoint | null {
  const point = { lat: decimal(lat), lng: decimal(lng) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}
