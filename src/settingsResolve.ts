// The settings' defaults and their resolution from an environment, shared by the app
// (src/settings.ts, from import.meta.env) and the build (the page's content security policy).
import type { GeoPoint } from "./geoPoint.ts";

export interface Settings {
  arrivalsBase: string;
  positionsHost: string;
  /** The operator's own address of the bus-positions request; null for the default on port 8128. */
  positionsAddress: string | null;
  directionsBase: string;
  /** Base of the service alerts (`/alerts?station=` and `?route=`); null asks for none. */
  alertsBase: string | null;
  tileUrl: string;
  /** The tile provider's credit as plain text; empty for the default provider's own. */
  tileAttribution: string;
  mapKey: string;
  /** Where the stations map opens; null keeps the shipped town's view. */
  networkView: { centre: GeoPoint; zoom: number } | null;
}

type Env = Record<string, string | undefined>;

/** The public OpenStreetMap tiles, the default provider. */
export const PUBLIC_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

export function resolveSettings(env: Env): Settings {
  return {
    arrivalsBase: setting(env, "VITE_ARRIVALS_BASE", "http://localhost:8127").replace(/\/+$/, ""),
    positionsHost: setting(env, "VITE_POSITIONS_HOST", "localhost"),
    positionsAddress: addressSetting(env, "VITE_POSITIONS_URL"),
    directionsBase: setting(env, "VITE_DIRECTIONS_BASE", "http://localhost:8127").replace(/\/+$/, ""),
    alertsBase: addressSetting(env, "VITE_ALERTS_BASE")?.replace(/\/+$/, "") ?? null,
    tileUrl: setting(env, "VITE_TILE_URL", PUBLIC_TILE_URL),
    tileAttribution: setting(env, "VITE_TILE_ATTRIBUTION", ""),
    mapKey: setting(env, "VITE_MAP_KEY", ""),
    networkView: networkViewSetting(env.VITE_NETWORK_VIEW),
  };
}

/** "lat,lon,zoom", as the build writes it for a network of its own; anything else is no view. */
function networkViewSetting(text: string | undefined): Settings["networkView"] {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?),(\d{1,2})$/.exec(text ?? "");
  if (!m) return null;
  const [lat, lon, zoom] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 && zoom <= 20 ? { centre: { lat, lon }, zoom } : null;
}

/**
 * An absolute http or https address, or null when the setting is empty. Anything else stops the
 * build (which resolves the settings first) with the setting named, rather than ship an app that
 * asks nowhere.
 */
function addressSetting(env: Env, name: string): string | null {
  const value = env[name]?.trim() ?? "";
  if (value === "") return null;
  let url: URL | null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const credentials = url !== null && (url.username !== "" || url.password !== "");
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || credentials)
    // A password in the address is never repeated in the message.
    throw new Error(
      `${name}=${credentials ? "(an address with credentials)" : value} is not an http or https address without credentials`,
    );
  return value;
}

/** Where an address of VITE_POSITIONS_URL puts the route id, for a service that answers per route. */
export const ROUTE_PLACEHOLDER = "{route}";

/**
 * The bus-positions request's address: the operator's own where VITE_POSITIONS_URL gives one (it
 * may hold {route}), else the service on port 8128 of the positions host, plain HTTP, for agency 12.
 */
export function positionsUrl(settings: Settings): string {
  return settings.positionsAddress ?? `http://${settings.positionsHost}:8128/dueBuses/12`;
}
