// What every service of the simulator shares: CORS so the app may call from its own origin, JSON
// answers that are never cached, and a guard so no request can bring the process down.

import type { IncomingMessage, ServerResponse } from "node:http";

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

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(req.method === "HEAD" ? undefined : text);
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
