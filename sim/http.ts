// What every service of the simulator shares: CORS so the app may call from its own origin, JSON
// answers that are never cached, and a guard so no request can bring the process down.

import type { IncomingMessage, ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";

export type Handler = (req: IncomingMessage, res: ServerResponse, path: string) => void;

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Max-Age": "600",
};

/** The path of a request target, without its query; kept raw so "//route/..." stays as sent. */
export function pathOf(req: IncomingMessage): string {
  const target = req.url ?? "/";
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/** Answers shorter than this go uncompressed: gzip would save less than its own cost. */
const GZIP_ABOVE_BYTES = 1024;

/** Whether the request accepts a gzip body (`Accept-Encoding`, a q of 0 refusing it). */
export function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers["accept-encoding"];
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  return value.split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (coding !== "gzip" && coding !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * A JSON answer, never cached. A large one goes gzip-compressed where the request accepts it: a
 * city's whole fleet is some hundreds of kilobytes every five seconds, a tenth of that compressed.
 */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  const raw = Buffer.from(text);
  const gzip = raw.length > GZIP_ABOVE_BYTES && acceptsGzip(req);
  const sent = gzip ? gzipSync(raw) : raw;
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": sent.length,
    "Cache-Control": "no-store",
    Vary: "Accept-Encoding",
    ...(gzip ? { "Content-Encoding": "gzip" } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : sent);
}

/** A protocol-buffers answer, such as a GTFS-Realtime feed message. */
export function sendProtobuf(req: IncomingMessage, res: ServerResponse, bytes: Uint8Array): void {
  res.writeHead(200, {
    "Content-Type": "application/x-protobuf",
    "Content-Length": bytes.byteLength,
    "Cache-Control": "no-store",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
}

export function notFound(req: IncomingMessage, res: ServerResponse): void {
  sendJson(req, res, 404, { error: "Not found" });
}

/**
 * A request listener for one service: answers CORS preflights, refuses methods other than GET and
 * HEAD, drops any request body unread, and turns a fault in the handler into a 500.
 */
export function service(handler: Handler): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    req.resume();
    try {
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.setHeader("Allow", "GET, HEAD, OPTIONS");
        sendJson(req, res, 405, { error: "Method not allowed" });
        return;
      }
      handler(req, res, pathOf(req));
    } catch (error) {
      console.error("simulator: request failed:", req.method, req.url, error);
      if (!res.headersSent) sendJson(req, res, 500, { error: "Internal error" });
      else res.destroy();
    }
  };
}
