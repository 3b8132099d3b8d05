// The web app manifest and the service worker, both made by vite-plugin-pwa (Workbox). The worker
// precaches everything the build ships (a large network: its shell and stations file, the rest as
// it is opened; see precachePlan.ts), keeps a bounded cache of the map tiles seen, and leaves the
// operator's services and the walking directions to the network, always.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { VitePWA, type ManifestOptions, type VitePWAOptions } from "vite-plugin-pwa";
import { positionsUrl, ROUTE_PLACEHOLDER, type Settings } from "../../src/settingsResolve.ts";
import { ca } from "../../src/i18n/ca.ts";
import type { Language, Messages } from "../../src/i18n/catalogue.ts";
import { FAVOURITES_PARAM } from "../../src/platform/address.ts";
import { RUN_TIME_CONTENT, SERVICE_FILES, type PrecachePlan } from "./precachePlan.ts";

/** The tile cache's bounds: a few hundred tiles (the town at its usual zooms), a month at most. */
export const TILE_CACHE = { name: "zul-tiles", maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 };

/**
 * A large network's route files and printed timetables, kept once opened. Bounded above any
 * network's count of them (Brooklyn's buses have 444) only so that the browser may purge it
 * under storage pressure.
 */
export const CONTENT_CACHE = { name: "zul-content", maxEntries: 5000 };

// The page's own colours (styles/base.css): the header's white and the page's ground.
const THEME_COLOUR = "#ffffff";
const BACKGROUND_COLOUR = "#f3f4f7";

const SHORTCUT_ICON = { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" };

export const manifest: Partial<ManifestOptions> = {
  id: "./",
  name: "ZUL",
  short_name: "ZUL",
  description: ca.appDescription,
  lang: "ca",
  dir: "ltr",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
  // Long-pressing the installed app's icon: straight to the favourites, or to the stations map.
  shortcuts: [
    { name: ca.favouritesTab, url: "./#/home/" + FAVOURITES_PARAM, icons: [SHORTCUT_ICON] },
    { name: ca.stationsMapShortcut, url: "./#/parades", icons: [SHORTCUT_ICON] },
  ],
};

/** The manifest in a language: its language, its description and its shortcuts' names. */
export function manifestIn(lang: Language, messages: Messages): Partial<ManifestOptions> {
  return {
    ...manifest,
    lang,
    description: messages.appDescription,
    shortcuts: [
      { name: messages.favouritesTab, url: "./#/home/" + FAVOURITES_PARAM, icons: [SHORTCUT_ICON] },
      { name: messages.stationsMapShortcut, url: "./#/parades", icons: [SHORTCUT_ICON] },
    ],
  };
}

/** The app's icons, as the content generator draws them into the shipped content folder. */
export const ICON_FILES = [...(manifest.icons ?? []).map((icon) => icon.src), "icons/apple-touch-icon.png"];

/**
 * The app's icons are ZUL's own, whatever network it is built on: a content folder without them
 * (one imported from a feed) gets the shipped ones.
 */
export function appIconsPlugin(shippedFolder: string): Plugin {
  let publicDir = "";
  return {
    name: "zul-app-icons",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      for (const file of ICON_FILES) {
        if (publicDir && existsSync(join(publicDir, file))) continue;
        this.emitFile({ type: "asset", fileName: file, source: readFileSync(join(shippedFolder, file)) });
      }
    },
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/**
 * The requests of a raster tile template: `{s}` is any subdomain, `{z}`, `{x}` and `{y}` are
 * numbers, `{r}` is an optional "@2x", and any other placeholder (the key) is one query or path
 * value. Null for a template that is not an absolute http(s) address.
 */
export function tileUrlPattern(template: string): RegExp | null {
  if (!/^https?:\/\//i.test(template)) return null;
  const parts = template.split(/(\{[a-z]+\})/i).map((part) => {
    switch (part) {
      case "{s}":
        return "[a-z0-9-]+";
      case "{z}":
      case "{x}":
      case "{y}":
        return "\\d+";
      case "{r}":
        return "(?:@2x)?";
      default:
        return /^\{[a-z]+\}$/i.test(part) ? "[^/?#&]*" : escapeRegExp(part);
    }
  });
  return new RegExp(`^${parts.join("")}$`, "i");
}

/**
 * The requests of the arrival-times service, the bus-positions service (of any route, where its
 * address holds one), the walking directions and the service alerts. Only the services' own
 * paths: a tile server may share their host.
 */
export function servicePatterns(settings: Settings): RegExp[] {
  const positions = positionsUrl(settings).split(ROUTE_PLACEHOLDER).map(escapeRegExp).join("\\d+");
  return [
    new RegExp(`^${escapeRegExp(settings.arrivalsBase)}/+route/getarrivaltimeszul/`),
    new RegExp(`^${positions}(?:[?#]|$)`),
    new RegExp(`^${escapeRegExp(settings.directionsBase)}/route/v1/foot/`),
    ...(settings.alertsBase === null ? [] : [new RegExp(`^${escapeRegExp(settings.alertsBase)}/alerts\\?`)]),
  ];
}

/**
 * A large network's route files and timetables at run time: shown from the cache once seen (at
 * once, offline too) and refreshed behind, so a changed timetable is shown from the next opening.
 */
function runTimeContent(): NonNullable<NonNullable<VitePWAOptions["workbox"]>["runtimeCaching"]> {
  return RUN_TIME_CONTENT.urls.map((urlPattern) => ({
    urlPattern,
    handler: "StaleWhileRevalidate" as const,
    options: {
      cacheName: CONTENT_CACHE.name,
      expiration: { maxEntries: CONTENT_CACHE.maxEntries, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
    },
  }));
}

/** The build's language and its catalogue, for the manifest; the shipped town's by default. */
export interface ManifestLanguage {
  lang: Language;
  messages: Messages;
}

/** The plugin's options for these settings, the content's precache plan and the build's language. */
export function pwaOptions(
  settings: Settings,
  plan: PrecachePlan = "full",
  language?: ManifestLanguage,
): Partial<VitePWAOptions> {
  const tiles = tileUrlPattern(settings.tileUrl);
  const shell = plan === "shell";
  return {
    // The page registers the worker from its own module (no inline script, the policy forbids it)
    // and asks the rider before a waiting new version takes over.
    injectRegister: false,
    registerType: "prompt",
    manifest: language ? manifestIn(language.lang, language.messages) : manifest,
    // The glob above already takes the icons.
    includeManifestIcons: false,
    workbox: {
      // Everything the build ships, the content files and images included, revisioned; for a large
      // network, all but its route files and printed timetables.
      // The manifest is left to the plugin, which adds its own entry for it. The journey planner's
      // timetable (a city's is a few hundred kB) is kept whole, so journeys are planned offline.
      globPatterns: ["**/*.{html,js,css,json,png,svg,bin}"],
      // An imported network's id mapping and simulator plans are for its services, not the app.
      globIgnores: [".vite/**", "**/*.map", ...SERVICE_FILES, ...(shell ? RUN_TIME_CONTENT.globs : [])],
      // Nothing shipped is left out for its size: the app needs every file offline, and a large
      // network's stations file runs to megabytes.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // Every navigation (with or without the test query) gets the precached page of this version.
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
      // The first install takes the page it was installed from; an update waits for the next start
      // (or the rider's yes), so one page never runs against two versions.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        // Arrival times, bus positions and walking directions: an answer from a cache would look
        // live and be wrong. Listed first so no later rule can catch them.
        ...servicePatterns(settings).map((urlPattern) => ({ urlPattern, handler: "NetworkOnly" as const })),
        ...(tiles
          ? [
              {
                urlPattern: tiles,
                handler: "StaleWhileRevalidate" as const,
                options: {
                  cacheName: TILE_CACHE.name,
                  expiration: {
                    maxEntries: TILE_CACHE.maxEntries,
                    maxAgeSeconds: TILE_CACHE.maxAgeSeconds,
                    purgeOnQuotaError: true,
                  },
                  // The map asks for tiles with CORS; an opaque answer (a tile loaded some other way)
                  // would count as megabytes against the storage quota, so only real ones are kept.
                  cacheableResponse: { statuses: [200] },
                },
              },
            ]
          : []),
        ...(shell ? runTimeContent() : []),
      ],
    },
  };
}

// What the dev server answers for the worker's address. A browser that ran a build on the same
// origin (`npm start` and `npm run dev` share a port) still has that build's worker, which would
// serve the old build's cached files; its next update check fetches this instead, which takes over
// at once, empties the caches, unregisters itself and reloads the pages it had.
const RETIRING_WORKER = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) await caches.delete(name);
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: "window" })) client.navigate(client.url);
    })(),
  );
});
`;

export function pwaPlugin(
  settings: Settings,
  plan: PrecachePlan = "full",
  language?: ManifestLanguage,
): Plugin[] {
  const retire: Plugin = {
    name: "zul-dev-retire-worker",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== "/sw.js") return next();
        res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-store" });
        res.end(RETIRING_WORKER);
      });
    },
  };
  return [...VitePWA(pwaOptions(settings, plan, language)), retire];
}
