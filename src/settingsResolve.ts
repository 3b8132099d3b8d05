// The settings' defaults and their resolution from an environment, shared by the app
// (src/settings.ts, from import.meta.env) and the build (the page's content security policy).

export interface Settings {
  arrivalsBase: string;
  positionsHost: string;
  directionsBase: string;
  tileUrl: string;
  /** The tile provider's credit as plain text; empty for the default provider's own. */
  tileAttribution: string;
  mapKey: string;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

export function resolveSettings(env: Env): Settings {
  return {
    arrivalsBase: setting(env, "VITE_ARRIVALS_BASE", "http://localhost:8127").replace(/\/+$/, ""),
    positionsHost: setting(env, "VITE_POSITIONS_HOST", "localhost"),
    directionsBase: setting(env, "VITE_DIRECTIONS_BASE", "http://localhost:8127").replace(/\/+$/, ""),
    tileUrl: setting(env, "VITE_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
    tileAttribution: setting(env, "VITE_TILE_ATTRIBUTION", ""),
    mapKey: setting(env, "VITE_MAP_KEY", ""),
  };
}

/** The bus-positions service's address; the service always listens on port 8128, plain HTTP. */
export function positionsUrl(settings: Settings): string {
  return `http://${settings.positionsHost}:8128/dueBuses/12`;
}
