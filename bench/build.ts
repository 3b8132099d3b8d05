// The benchmark's builds, made with Vite's JS API from the project's own config: the app as it
// ships (local settings), and a variant whose search list is written from a large generated
// stations file.
import { build } from "vite";
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { largeCatalogue } from "./catalogue.ts";
import { TILE_PATH } from "./server.ts";
import { BENCH_DIST, ROOT } from "./paths.ts";

export { ROOT, BENCH_DIST };

// The benchmark builds with local settings of its own: arrivals, walking directions and tiles at the
// benchmark's server (`origin`), the bus positions at the default host (their port is fixed), whatever
// the shell running it has set.
const SETTING_NAMES = [
  "VITE_ARRIVALS_BASE",
  "VITE_POSITIONS_HOST",
  "VITE_DIRECTIONS_BASE",
  "VITE_TILE_URL",
  "VITE_MAP_KEY",
];

async function viteBuild(
  root: string,
  outDir: string,
  publicDir: string,
  minify: boolean,
  env: Record<string, string> = {},
): Promise<void> {
  const saved = new Map(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      publicDir,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, manifest: true, ...(minify ? {} : { minify: false }) },
    });
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export interface Builds {
  app: string;
  large: string | null;
  /** How many stations the large build's search list was written from. */
  largeCount: number;
}

/**
 * The two builds; unminified (`readable`) for profiles that name the app's own functions. `root` is
 * the source tree (another one to compare with), `name` the builds' folder name.
 */
export async function buildAll(
  origin: string,
  largeCount: number,
  readable = false,
  root = ROOT,
  name = "app",
): Promise<Builds> {
  for (const name of SETTING_NAMES) delete process.env[name];
  Object.assign(process.env, {
    VITE_ARRIVALS_BASE: origin,
    VITE_DIRECTIONS_BASE: origin,
    VITE_TILE_URL: origin + TILE_PATH,
  });
  mkdirSync(BENCH_DIST, { recursive: true });
  const suffix = readable ? "-readable" : "";
  const app = join(BENCH_DIST, name + suffix);
  await viteBuild(root, app, join(root, "content"), !readable);

  const shippedStops = join(root, "content", "stops.json");
  if (!existsSync(shippedStops)) return { app, large: null, largeCount };

  // A copy of content/ with the generated stations file: the search list is written from the
  // public folder's stops.json, so pointing the build there is all the variant needs.
  const largeContent = join(BENCH_DIST, `content${largeCount}-${name}`);
  rmSync(largeContent, { recursive: true, force: true });
  cpSync(join(root, "content"), largeContent, { recursive: true });
  const entries = JSON.parse(readFileSync(shippedStops, "utf8")) as Parameters<typeof largeCatalogue>[0];
  writeFileSync(join(largeContent, "stops.json"), JSON.stringify(largeCatalogue(entries, largeCount)));
  const large = join(BENCH_DIST, `${name}${largeCount}${suffix}`);
  // Built as an operator builds their own folder, so the build sizes the network from it.
  await viteBuild(root, large, largeContent, !readable, { ZUL_CONTENT: largeContent });
  return { app, large, largeCount };
}

/**
 * The app built on a content folder of its own (an imported feed's), as `ZUL_CONTENT=DIR npm run
 * build` makes it, with the benchmark's local settings. The build sets where the stations map opens
 * from the folder; that setting is put back afterwards, so no later build inherits it.
 */
export async function buildOnContent(content: string, name: string, readable = false): Promise<string> {
  const out = join(BENCH_DIST, name + (readable ? "-readable" : ""));
  await viteBuild(ROOT, out, content, !readable, { ZUL_CONTENT: content, VITE_NETWORK_VIEW: "" });
  return out;
}
