// Serves the built app from one folder. Every path is resolved and checked to stay inside it.

import { createReadStream, statSync } from "node:fs";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";
import type { Handler } from "./http.ts";
import { notFound } from "./http.ts";
import { builtAppHeaders } from "./securityHeaders.ts";

/**
 * Keys are lower-case and keep their dot, since the lookup lower-cases the extension: "LOGO.PNG"
 * finds ".png". An unlisted extension is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** The file a request path names inside `root`, or null when it names nothing there. */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    // Decoded before the containment check, so "%2e%2e" is judged as "..". A malformed escape such
    // as "%zz" throws and yields null.
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const name = decoded === "/" || decoded === "" ? "index.html" : decoded;
  // The leading "." keeps the path relative; resolve would otherwise take "/app.js" as absolute
  // and drop the root.
  const full = resolve(root, "." + (name.startsWith("/") ? name : "/" + name));
  const inside = relative(root, full);
  // Empty means the root itself, and an absolute result means another Windows drive. Testing for
  // ".." plus the separator still admits a file named "..notes".
  if (inside === "" || inside === ".." || inside.startsWith(".." + sep) || isAbsolute(inside)) return null;
  return full;
}

export function staticFiles(folder: string): Handler {
  const root = resolve(folder);
  const security = builtAppHeaders(root);
  return (req, res, path) => {
    const file = resolveInside(root, path);
    let size: number;
    try {
      const stats = file ? statSync(file) : null;
      // Null paths and directories end here; a missing file makes statSync throw into the catch.
      if (!stats?.isFile()) return notFound(req, res);
      size = stats.size;
    } catch {
      return notFound(req, res);
    }
    // The security headers are spread last, so they win over a same-named key above.
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[extname(file as string).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": size,
      "Cache-Control": "no-cache",
      ...security(),
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    const stream = createReadStream(file as string);
    // The headers are already out, so a failed read can only cut the connection.
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  };
}
