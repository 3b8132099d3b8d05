// A production build that still asks the simulator's services on this machine would ship an app
// whose arrivals, buses and walking routes work for nobody else: the build says so.
import { loadEnv, type Plugin } from "vite";
import { positionsUrl, resolveSettings, type Settings } from "../../src/settingsResolve.ts";

const LOCAL = new Set(["localhost", "127.0.0.1", "[::1]", "0.0.0.0"]);

/** The settings whose address names this machine, each with the address. */
export function localSettings(settings: Settings): string[] {
  const addresses: [string, string][] = [
    ["VITE_ARRIVALS_BASE", settings.arrivalsBase],
    [settings.positionsAddress ? "VITE_POSITIONS_URL" : "VITE_POSITIONS_HOST", positionsUrl(settings)],
    ["VITE_DIRECTIONS_BASE", settings.directionsBase],
    ["VITE_TILE_URL", settings.tileUrl],
  ];
  return addresses.flatMap(([name, address]) => {
    let host: string;
    try {
      host = new URL(address.replaceAll(/\{[a-z]+\}/g, "0")).hostname;
    } catch {
      return [];
    }
    return LOCAL.has(host) || host.endsWith(".localhost") ? [`${name} (${address})`] : [];
  });
}

export function localServicesWarning(): Plugin {
  return {
    name: "zul-local-services-warning",
    apply: "build",
    configResolved(config) {
      // npm start's own build is meant for the simulator on this machine.
      if (config.mode === "simulator") return;
      const local = localSettings(
        resolveSettings(loadEnv(config.mode, config.envDir ?? process.cwd(), "VITE_")),
      );
      if (local.length === 0) return;
      config.logger.warn(
        `\nThis build asks services on this machine, which a rider's phone cannot reach:\n  ${local.join("\n  ")}\n` +
          'Set them to your services\' addresses for a build to serve (README: "Your live services").\n',
      );
    },
  };
}
