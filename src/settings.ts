// Build-time settings. This is the one file that reads import.meta.env; defaults point at the
// local simulator so that a plain build runs on one machine.
import { positionsUrl, resolveSettings, type Settings } from "./settingsResolve.ts";

const settings = resolveSettings(import.meta.env as Record<string, string | undefined>);

/** Arrival-times service: scheme, host and optional port, without a trailing slash. */
export const ARRIVALS_BASE: string = settings.arrivalsBase;

/** The full address the bus-positions poll requests; a `{route}` in it takes the line map's route id. */
export const POSITIONS_URL: string = positionsUrl(settings);

/** Base of the service alerts for a stop or a route, without a trailing slash; null for none. */
export const ALERTS_BASE: string | null = settings.alertsBase;

/** Base of the OSRM-compatible walking-directions service, without a trailing slash. */
export const DIRECTIONS_BASE: string = settings.directionsBase;

/** Raster tile URL template ({z}/{x}/{y}, optionally {s} and {key}). */
export const TILE_URL: string = settings.tileUrl;

/** The credit of the tile provider, as plain text; empty for the default provider's own credit. */
export const TILE_ATTRIBUTION: string = settings.tileAttribution;

/** The map provider's API key, put into {key} of the tile template. No default: it is a secret. */
export const MAP_KEY: string = settings.mapKey;

/** Where the stations map opens, for a network built from imported content; null for the town. */
export const NETWORK_VIEW: Settings["networkView"] = settings.networkView;
