// Build-time settings. This is the one file that reads import.meta.env; defaults point at the
// local simulator so that a plain build runs on one machine.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** Arrival-times service: scheme, host and optional port, without a trailing slash. */
export const ARRIVALS_BASE: string = setting("VITE_ARRIVALS_BASE", "http://localhost:8127").replace(/\/+$/, "");

/** Host of the bus-positions service; the service always listens on port 8128, plain HTTP. */
export const POSITIONS_HOST: string = setting("VITE_POSITIONS_HOST", "localhost");

/** Base of the OSRM-compatible walking-directions service, without a trailing slash. */
export const DIRECTIONS_BASE: string = setting("VITE_DIRECTIONS_BASE", "http://localhost:8127").replace(/\/+$/, "");

/** Raster tile URL template ({z}/{x}/{y}, optionally {s} and {key}). */
export const TILE_URL: string = setting("VITE_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png");

/** The map provider's API key, put into {key} of the tile template. No default: it is a secret. */
export const MAP_KEY: string = setting("VITE_MAP_KEY", "");
