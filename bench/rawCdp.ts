// Chromium driven over its DevTools pipe with no client library, so that no agent is enabled in
// the page but the ones a figure asks for: Playwright enables the network agent (which keeps a
// record of every request) and the runtime agent (which is sent every console message) in every
// page it drives, and neither exists on a rider's phone.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.mjs";

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

export interface RawSession {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** Resolves with the params of the next event `method` of this session. */
  once(method: string): Promise<Record<string, unknown>>;
  /** Calls `fn` with every event `method` of this session until the returned function is called. */
  on(method: string, fn: (params: Record<string, unknown>) => void): () => void;
  /** Evaluates `expression` in the page (awaiting a promise) and returns its value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
}

export interface RawBrowser {
  /** A page in a fresh browser context (proxy as Target.createBrowserContext takes it). */
  newPage(proxy?: {
    server: string;
    bypass: string;
  }): Promise<RawSession & { grant(permissions: string[]): Promise<void>; close(): Promise<void> }>;
  close(): Promise<void>;
}

/** The longest a command's answer or an awaited event may take: a stalled page fails the figure. */
const PATIENCE_MS = 60_000;

function within<T>(what: string, task: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${PATIENCE_MS / 1000} s`)), PATIENCE_MS);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

export async function launchRaw(extraArgs: string[] = []): Promise<RawBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error("No Chromium found");
  const profile = mkdtempSync(join(tmpdir(), "zul-raw-cdp-"));
  const child: ChildProcess = spawn(
    executable,
    [
      ...CHROMIUM_ARGS,
      "--headless",
      "--no-sandbox",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--enable-precise-memory-info",
      "--disable-ipc-flooding-protection",
      ...extraArgs,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, { resolve: (m: Message) => void; reject: (e: Error) => void }>();
  const waiters: { method: string; sessionId?: string; resolve: (p: Record<string, unknown>) => void }[] = [];
  const subscribers = new Set<{
    method: string;
    sessionId?: string;
    fn: (p: Record<string, unknown>) => void;
  }>();
  let buffered = "";
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf("\0")) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message);
      } else if (message.method) {
        for (const sub of subscribers)
          if (sub.method === message.method && sub.sessionId === message.sessionId)
            sub.fn(message.params ?? {});
        const k = waiters.findIndex((w) => w.method === message.method && w.sessionId === message.sessionId);
        if (k >= 0) waiters.splice(k, 1)[0]!.resolve(message.params ?? {});
      }
    }
  });

  const session = (sessionId?: string): RawSession => ({
    send: <T>(method: string, params: Record<string, unknown> = {}) =>
      within(
        `${method} got no answer`,
        new Promise<T>((resolve, reject) => {
          const id = nextId++;
          pending.set(id, { resolve: (m) => resolve((m.result ?? {}) as T), reject });
          toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + "\0");
        }),
      ),
    once: (method) =>
      within(`no ${method} came`, new Promise((resolve) => waiters.push({ method, sessionId, resolve }))),
    on: (method, fn) => {
      const sub = { method, sessionId, fn };
      subscribers.add(sub);
      return () => subscribers.delete(sub);
    },
    async evaluate<T>(expression: string): Promise<T> {
      const r = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string } }>(
        "Runtime.evaluate",
        { expression, awaitPromise: true, returnByValue: true },
      );
      if (r.exceptionDetails) throw new Error(`${r.exceptionDetails.text}: ${expression.slice(0, 80)}`);
      return r.result.value as T;
    },
  });
  const browser = session();
  // The first message can only be sent once the pipe is open.
  await browser.send("Browser.getVersion");

  return {
    async newPage(proxy) {
      const { browserContextId } = await browser.send<{ browserContextId: string }>(
        "Target.createBrowserContext",
        {
          disposeOnDetach: true,
          ...(proxy ? { proxyServer: proxy.server, proxyBypassList: proxy.bypass } : {}),
        },
      );
      const { targetId } = await browser.send<{ targetId: string }>("Target.createTarget", {
        url: "about:blank",
        browserContextId,
      });
      const { sessionId } = await browser.send<{ sessionId: string }>("Target.attachToTarget", {
        targetId,
        flatten: true,
      });
      return {
        ...session(sessionId),
        grant: async (permissions) => {
          await browser.send("Browser.grantPermissions", { permissions, browserContextId });
        },
        close: async () => {
          await browser.send("Target.disposeBrowserContext", { browserContextId });
        },
      };
    },
    async close() {
      const exited = new Promise((r) => child.once("exit", r));
      await browser.send("Browser.close").catch(() => undefined);
      const killer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(killer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Heap in use after full collections, as heapAfterGc reads it, over a raw session. */
export async function rawHeapAfterGc(s: RawSession): Promise<{ js: number; dom: number; total: number }> {
  for (let i = 0; i < 3; i++) await s.send("HeapProfiler.collectGarbage");
  const usage = await s.send<{ usedSize: number; embedderHeapUsedSize?: number }>("Runtime.getHeapUsage");
  const dom = usage.embedderHeapUsedSize ?? 0;
  return { js: usage.usedSize, dom, total: usage.usedSize + dom };
}
