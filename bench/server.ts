// One local HTTP server for the benchmark, on 127.0.0.1 and a free port: the builds under their own
// path prefixes (each with its figures' floor pages beside it), and the arrival-times, walking-directions and tile
// services that the bench builds are configured to call here.
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { arrivals, CORS, TILE, walkingRoute } from "./services.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
};

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** The path of the services' addresses, as the bench build's settings make them. */
export const TILE_PATH = "/tiles/{z}/{x}/{y}.png";

function service(rawUrl: string): { type: string; body: string | Buffer } | null {
  // The arrivals path starts with two slashes, which URL parsing would take for a host.
  const path = rawUrl.split("?")[0]!.replace(/^\/+/, "/");
  const stop = /^\/route\/getarrivaltimeszul\/([^/]*)$/.exec(path);
  if (stop) return { type: TYPES[".json"]!, body: JSON.stringify(arrivals(decodeURIComponent(stop[1]!))) };
  if (path.startsWith("/route/v1/foot/"))
    return { type: TYPES[".json"]!, body: JSON.stringify(walkingRoute(path)) };
  if (/^\/tiles\/\d+\/\d+\/\d+\.png$/.test(path)) return { type: TYPES[".png"]!, body: TILE };
  return null;
}

/** Serves `roots` (URL prefix without slashes, to a folder; may be filled in later) and the services. */
export async function startServer(roots: Record<string, string>): Promise<BenchServer> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      const answer = service(req.url ?? "/");
      if (answer) {
        res.writeHead(200, { "content-type": answer.type, ...CORS });
        res.end(answer.body);
        return;
      }
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      const [, prefix = "", ...rest] = path.split("/");
      const root = roots[prefix];
      const relative = normalize(rest.join("/") || "index.html");
      if (!root || relative.startsWith("..") || relative.split(sep).includes("..")) {
        res.writeHead(404).end();
        return;
      }
      try {
        const body = await readFile(join(root, relative.endsWith(sep) ? relative + "index.html" : relative));
        res.writeHead(200, {
          "content-type": TYPES[extname(relative)] ?? "application/octet-stream",
          "cache-control": "no-store",
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
