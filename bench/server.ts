// One local HTTP server for the benchmark: the builds under their own path prefixes and the blank
// baseline page, on 127.0.0.1 and a free port.
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { AddressInfo } from "node:net";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
};

/** The baseline page: as little as a page can be, loaded the same way as the app. */
export const BLANK_PAGE =
  '<!doctype html><html lang="ca"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves `roots` (URL prefix without slashes, to a folder) and /blank.html. */
export async function startServer(roots: Record<string, string>): Promise<BenchServer> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      if (path === "/blank.html") {
        res.writeHead(200, { "content-type": TYPES[".html"]!, "cache-control": "no-store" });
        res.end(BLANK_PAGE);
        return;
      }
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
