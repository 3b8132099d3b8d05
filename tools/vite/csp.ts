import { loadEnv, type Plugin } from "vite";
import { positionsUrl, resolveSettings, type Settings } from "../../src/settingsResolve.ts";

/** The origin of an address or URL template; `{s}` subdomains become a wildcard. */
function originOf(address: string): string | null {
  const template = address.replace(/\{s\}/g, "__sub__").replace(/\{[a-z]+\}/gi, "0");
  try {
    return new URL(template).origin.replace("__sub__", "*");
  } catch {
    return null;
  }
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null))];
}

/** The page's content security policy for the configured services and tile provider. */
export function contentSecurityPolicy(settings: Settings): string {
  const services = unique([
    originOf(settings.arrivalsBase),
    originOf(positionsUrl(settings)),
    originOf(settings.directionsBase),
    settings.alertsBase === null ? null : originOf(settings.alertsBase),
  ]);
  const tiles = unique([originOf(settings.tileUrl)]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${tiles.join(" ")}`.trim(),
    // The service worker fetches the tiles on the map's behalf: where this policy also covers the
    // worker's script (sent as a header), its fetches count as connections.
    `connect-src 'self' ${unique([...services, ...tiles]).join(" ")}`.trim(),
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

// Adds the policy to the built page only: the dev server injects inline scripts of its own.
export function cspPlugin(): Plugin {
  let policy = "";
  return {
    name: "zul-csp",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy(
        resolveSettings(loadEnv(config.mode, config.envDir ?? process.cwd(), "VITE_")),
      );
    },
    transformIndexHtml() {
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
