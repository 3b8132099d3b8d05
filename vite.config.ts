import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type UserConfig } from "vite";
import {
  contentFolder,
  contentFolderPlugin,
  contentRegistry,
  settleImportedNetwork,
} from "./tools/vite/contentFolder.ts";
import { lineStylesPlugin } from "./tools/vite/lineStyles.ts";
import { stopsListPlugin } from "./tools/vite/stopsList.ts";
import { leanStationsPlugin } from "./tools/vite/leanStations.ts";
import { linesScreenPlugin } from "./tools/vite/linesScreen.ts";
import { timetablesScreenPlugin } from "./tools/vite/timetablesScreen.ts";
import { iconsPlugin } from "./tools/vite/icons.ts";
import { cspPlugin } from "./tools/vite/csp.ts";
import { renderBlockingPlugin } from "./tools/vite/renderBlocking.ts";
import { compileHintsPlugin } from "./tools/vite/compileHints.ts";
import { compactHtmlPlugin } from "./tools/vite/compactHtml.ts";
import { appIconsPlugin, pwaPlugin } from "./tools/vite/pwa.ts";
import { journeyTimetablePlugin } from "./tools/vite/journeyTimetable.ts";
import { contentBytes, isLargeNetwork, precachePlan } from "./tools/vite/precachePlan.ts";
import { resolveSettings } from "./src/settingsResolve.ts";
import { SIMULATOR_DIST } from "./sim/distFolder.ts";
import { serviceFilesLeftOut } from "./tools/vite/serviceFiles.ts";
import { compactRouteFilesPlugin } from "./tools/vite/compactRouteFiles.ts";
import { localServicesWarning } from "./tools/vite/localServices.ts";
import { buildLanguageOf, languagePlugin } from "./tools/vite/language.ts";
import { catalogueOf } from "./tools/vite/catalogues.ts";

// The content folder (content/, or the one ZUL_CONTENT names) is the root of every relative name
// the app reads ("stops.json", "images/..."), so it is served and copied as the public folder.
const content = contentFolder(fileURLToPath(new URL(".", import.meta.url)));
const { file: registryFile, app: registry } = contentRegistry(content);
const bytes = contentBytes(content);

/**
 * An imported network's own settings, where its operator has not set them, for the mode built in;
 * nothing of the config itself.
 */
const language = buildLanguageOf(process.env, registryFile);
const messages = catalogueOf(language);

function settled(mode: string): UserConfig {
  if (registryFile.kind === "imported")
    settleImportedNetwork(content, process.env, mode, messages.simulatorTileCredit);
  return {};
}

export default defineConfig(({ mode }) => ({
  ...settled(mode),
  publicDir: content,
  base: "./",
  plugins: [
    contentFolderPlugin(content),
    languagePlugin(language, messages),
    lineStylesPlugin(registry.lines, registryFile.kind === "imported"),
    stopsListPlugin(registryFile.kind === "imported"),
    leanStationsPlugin(registryFile.kind === "imported"),
    linesScreenPlugin(registry, registryFile.kind === "imported"),
    timetablesScreenPlugin(registryFile, messages),
    iconsPlugin(),
    cspPlugin(),
    localServicesWarning(),
    renderBlockingPlugin(),
    compileHintsPlugin(),
    compactHtmlPlugin(),
    appIconsPlugin(fileURLToPath(new URL("content", import.meta.url))),
    journeyTimetablePlugin(),
    // The service worker is made in builds only: the dev server serves no worker, so no cache can
    // go stale while developing.
    pwaPlugin(resolveSettings(loadEnv(mode, process.cwd(), "VITE_")), precachePlan(bytes), {
      lang: language,
      messages,
    }),
    serviceFilesLeftOut(registryFile),
    compactRouteFilesPlugin(registryFile),
  ],
  // Tells the app's code whether the network is large (tools/vite/precachePlan.ts).
  define: {
    LARGE_NETWORK: JSON.stringify(isLargeNetwork(bytes)),
    IMPORTED_NETWORK: JSON.stringify(registryFile.kind === "imported"),
  },
  build: {
    target: "es2022",
    // Every browser the app runs in knows module preloads; the polyfill only costs start-up time.
    modulePreload: { polyfill: false },
    // Leaflet's style sheet names images of parts the app never shows (the layers control, the
    // default marker icon); inlined, they would weigh on every map's first load. As files they are
    // only fetched where a rule that names them is used.
    assetsInlineLimit: (file) => (file.includes("/node_modules/leaflet/") ? false : undefined),
    // `npm start` builds for the simulator beside, never over, the production build in dist/.
    outDir: mode === "simulator" ? SIMULATOR_DIST : "dist",
    emptyOutDir: true,
    rolldownOptions: {
      // The build's own catalogue is in the first chunk on purpose; the language switch's import of
      // that same file is never taken (loadCatalogue answers it first), so its warning is noise.
      onLog(level, log, handler) {
        if (log.code === "INEFFECTIVE_DYNAMIC_IMPORT" && /src\/i18n\/(ca|es|en)\.ts/.test(log.message))
          return;
        handler(level, log);
      },
    },
  },
  server: { port: 8080 },
  preview: { port: 4173, strictPort: true },
}));
