// The tile service: map tiles of the town at /{z}/{x}/{y}.svg, drawn from the town plan on first
// request and kept in memory, within a budget, for the next. The land around the town is one
// plain tile. An address that is not a tile gets a 400 or a 404 that says why.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson, type Handler } from "./http.ts";
import { buildWorldMap } from "./tileMap.ts";
import { PLAIN_TILE, tileRenderer, type TileRenderer } from "./tileSvg.ts";

export const MAX_ZOOM = 20;
/** Bytes of drawn tiles kept; the least recently asked go first. */
const CACHE_BUDGET = 48 * 1024 * 1024;

const TILE_PATH = /^\/([^/]+)\/([^/]+)\/([^/]+)\.svg$/;
/** Whole numbers as a tile address writes them, short enough never to lose precision. */
const WHOLE = /^\d{1,9}$/;

export type TileAddress = { z: number; x: number; y: number };

/** The tile a request path names, or the status and reason of refusing it. */
export function parseTilePath(path: string): TileAddress | { status: 400 | 404; error: string } {
  const match = TILE_PATH.exec(path);
  if (!match) return { status: 404, error: "Not found: tiles are at /{z}/{x}/{y}.svg" };
  const [z, x, y] = [match[1]!, match[2]!, match[3]!];
  if (![z, x, y].every((part) => WHOLE.test(part)))
    return { status: 400, error: "Bad tile address: z, x and y are whole numbers" };
  const zoom = Number(z);
  if (zoom > MAX_ZOOM)
    return { status: 404, error: `No tiles at zoom ${zoom}: zoom levels are 0 to ${MAX_ZOOM}` };
  const span = 2 ** zoom;
  if (Number(x) >= span || Number(y) >= span)
    return { status: 404, error: `No such tile: x and y are 0 to ${span - 1} at zoom ${zoom}` };
  return { z: zoom, x: Number(x), y: Number(y) };
}

/** A least-recently-used store of drawn tiles, bounded by their total size. */
function tileCache(budget: number): {
  get(key: string): string | undefined;
  set(key: string, svg: string): void;
} {
  const entries = new Map<string, string>();
  let size = 0;
  return {
    get(key) {
      const svg = entries.get(key);
      if (svg !== undefined) {
        entries.delete(key);
        entries.set(key, svg);
      }
      return svg;
    },
    set(key, svg) {
      entries.set(key, svg);
      size += svg.length;
      for (const [oldest, old] of entries) {
        if (size <= budget) break;
        entries.delete(oldest);
        size -= old.length;
      }
    },
  };
}

function sendTile(req: IncomingMessage, res: ServerResponse, svg: string): void {
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    "Content-Length": Buffer.byteLength(svg),
    // The same address always gives the same tile; an hour spares a reloaded map the requests.
    "Cache-Control": "public, max-age=3600",
    "Access-Control-Allow-Origin": "*",
    "X-Content-Type-Options": "nosniff",
    // A tile opened on its own is a document: it may load and run nothing.
    "Content-Security-Policy": "default-src 'none'",
  });
  res.end(req.method === "HEAD" ? undefined : svg);
}

export interface TileService {
  handler: Handler;
  /** The tile's SVG, as the service answers it. */
  tile(z: number, x: number, y: number): string;
}

export function tileService(renderer: TileRenderer = tileRenderer(buildWorldMap())): TileService {
  const cache = tileCache(CACHE_BUDGET);
  const tile = (z: number, x: number, y: number): string => {
    const key = `${z}/${x}/${y}`;
    let svg = cache.get(key);
    if (svg === undefined) {
      svg = renderer.render(z, x, y) ?? PLAIN_TILE;
      // Plain tiles cost nothing to answer again; only the town's are kept.
      if (svg !== PLAIN_TILE) cache.set(key, svg);
    }
    return svg;
  };
  return {
    tile,
    handler(req, res, path) {
      const address = parseTilePath(path);
      if ("error" in address) return sendJson(req, res, address.status, { error: address.error });
      sendTile(req, res, tile(address.z, address.x, address.y));
    },
  };
}
