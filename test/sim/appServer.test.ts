// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagePolicy } from "../../sim/securityHeaders.ts";
import { PortInUseError, startSimulator } from "../../sim/server.ts";
import { resolveSettings } from "../../src/settingsResolve.ts";
import { contentSecurityPolicy } from "../../tools/vite/csp.ts";
import { CONTENT, rawGet, startHarness, type Harness } from "./simHarness.ts";

/**
 * Drives the simulator's app server over real HTTP, against a small built app written to a
 * temporary folder at load time. One harness, started before the tests and closed after them,
 * answers for files, headers and the flood; the start-up tests launch simulators of their own, in
 * this process or as a child command. The page on disk is shared state: the test that rewrites it
 * must put it back, because later requests read the same folder.
 */
const REPO = join(CONTENT, "..");

// A built app in a folder of its own, with a secret beside it that must never be served.
const root = mkdtempSync(join(tmpdir(), "zul-sim-"));
const dist = join(root, "dist");
mkdirSync(join(dist, "assets"), { recursive: true });
// The page carries its policy the way the build writes it: in a meta element, quotes escaped.
const POLICY = contentSecurityPolicy(resolveSettings({}));
/**
 * The escaped quotes make the server decode the attribute before it can send the policy as a
 * header.
 */
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, "&#39;")}"><title>ZUL</title>`;
writeFileSync(join(dist, "index.html"), PAGE);
writeFileSync(join(dist, "assets", "app.js"), "console.log(1);");
writeFileSync(join(dist, "stops.json"), "[]");
writeFileSync(join(root, "secret.txt"), "SECRET");
// This sibling's path begins with the same characters as dist, so a bare string-prefix test would
// take it for part of the app.
mkdirSync(join(root, "dist-other"));
writeFileSync(join(root, "dist-other", "x.txt"), "SECRET");

let h: Harness;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from h.sim.appUrl.
  h = await startHarness({ distDir: dist, appPort: 0 });
});
afterAll(async () => {
  await h.sim.close();
});

describe("the app server", () => {
  // The last case shows that a query string plays no part in finding the file. The type is checked
  // with toContain, which leaves room for a charset after it.
  it.each([
    ["/", "text/html", PAGE],
    ["/index.html", "text/html", PAGE],
    ["/assets/app.js", "text/javascript", "console.log(1);"],
    ["/stops.json?x=1", "application/json", "[]"],
  ])("serves %s as %s", async (path, type, body) => {
    const answer = await rawGet(h.sim.appUrl!, path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.type).toContain(type);
  });

  // Covers plain and percent-encoded dot segments, an encoded backslash, the sibling folder, an
  // absolute path, a NUL byte, a cut-off escape that decodeURIComponent would throw on, a folder
  // and a missing file. The path goes to rawGet apart from the origin because fetch would resolve
  // the dot segments, %2e%2e included, before sending.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/..%5csecret.txt",
    "/../dist-other/x.txt",
    "//" + join(root, "secret.txt"),
    "/%00index.html",
    "/%E0%A4%A",
    "/assets",
    "/missing.js",
  ])("refuses %s", async (path) => {
    const answer = await rawGet(h.sim.appUrl!, path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("SECRET");
  });
});

describe("the app server's security headers", () => {
  // Browsers ignore frame-ancestors in a meta element, so that directive exists only in the
  // header, appended to the page's policy.
  const expected = (policy: string) => ({
    "content-security-policy": `${policy}; frame-ancestors 'none'`,
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  });

  it("sends the build's own policy, with framing forbidden, on every file", async () => {
    for (const path of ["/", "/assets/app.js", "/stops.json"]) {
      expect((await rawGet(h.sim.appUrl!, path)).headers).toMatchObject(expected(POLICY));
    }
  });

  it("follows a rebuilt page, and forbids framing even when a page has no policy", async () => {
    const page = join(dist, "index.html");
    try {
      // The replacement works on the escaped form and needs form-action 'none' to be in the
      // policy, or the page would stay as it was.
      writeFileSync(page, PAGE.replace("form-action &#39;none&#39;", "worker-src &#39;self&#39;"));
      // Two quick writes can carry the same modification time, so it is set 5 s ahead here and 10
      // s ahead for the next version, which makes each version's time distinct.
      utimesSync(page, new Date(), new Date(Date.now() + 5000));
      const rebuilt = POLICY.replace("form-action 'none'", "worker-src 'self'");
      // Asking for the script, not the page, shows that the other files' header follows index.html
      // too.
      expect((await rawGet(h.sim.appUrl!, "/assets/app.js")).headers).toMatchObject(expected(rebuilt));
      writeFileSync(page, "<!doctype html><title>ZUL</title>");
      utimesSync(page, new Date(), new Date(Date.now() + 10_000));
      expect((await rawGet(h.sim.appUrl!, "/")).headers["content-security-policy"]).toBe(
        "frame-ancestors 'none'",
      );
    } finally {
      writeFileSync(page, PAGE);
    }
  });

  // Attribute order, letter case and quote style make no difference. A line break folds into a
  // space and a trailing semicolon goes, so "a;\n b; " becomes "a; b"; a missing or empty policy
  // gives null.
  it.each([
    [
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;">`,
      "default-src 'self'",
    ],
    [`<META CONTENT='img-src "x"' HTTP-EQUIV='content-security-policy'>`, 'img-src "x"'],
    [`<meta content="a;\n b; " http-equiv="Content-Security-Policy">`, "a; b"],
    [`<meta name="viewport" content="width=device-width">`, null],
    [`<meta http-equiv="Content-Security-Policy" content="">`, null],
  ])("reads the policy of %s as %j", (html, policy) => {
    expect(pagePolicy(html)).toBe(policy);
  });
});

describe("starting", () => {
  // Undefined on a machine with no outside IPv4 address, where the next test has nothing to try
  // and is skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((a) => a?.family === "IPv4" && !a.internal)?.address;

  it.skipIf(external === undefined)("listens only on the loopback address by default", async () => {
    const sim = await startSimulator({ contentDir: CONTENT, arrivalsPort: 0, positionsPort: 0, seed: "1" });
    try {
      const { port } = new URL(sim.arrivalsUrl);
      // The 404 proves that the service is up on this port, so the refusal below can only concern
      // the address.
      expect((await rawGet(`http://127.0.0.1:${port}`, "/none")).status).toBe(404);
      await expect(rawGet(`http://${external}:${port}`, "/none")).rejects.toMatchObject({
        code: "ECONNREFUSED",
      });
    } finally {
      await sim.close();
    }
  });

  it("fails naming the service whose port is taken", async () => {
    const blocker: Server = createServer();
    await new Promise<void>((done) => blocker.listen(0, done));
    const taken = (blocker.address() as AddressInfo).port;
    const attempt = startSimulator({
      contentDir: CONTENT,
      arrivalsPort: 0,
      positionsPort: taken,
      seed: "1",
    });
    await expect(attempt).rejects.toEqual(new PortInUseError("bus-positions service", taken));

    // From the command line: one line that names the port and its setting, and exit status 1.
    const run = spawnSync(join(REPO, "node_modules", ".bin", "tsx"), ["sim/main.ts"], {
      cwd: REPO,
      env: { ...process.env, PORT: String(taken) },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    // Comparing the whole split output also rules out a stack trace around the message.
    expect(run.stderr.trim().split("\n")).toEqual([
      `ZUL simulator: port ${taken} for the app is already in use (setting: PORT)`,
    ]);
    // The blocker has to hold the port until the child process has finished, since both attempts
    // depend on it.
    await new Promise<void>((done) => blocker.close(() => done()));
  });

  it("fails in one line when HOST names no address of this machine", () => {
    // 203.0.113.9 is a documentation address, never one of this machine's.
    const run = spawnSync(join(REPO, "node_modules", ".bin", "tsx"), ["sim/main.ts"], {
      cwd: REPO,
      env: { ...process.env, HOST: "203.0.113.9" },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split("\n")).toEqual([
      "ZUL simulator: HOST=203.0.113.9 is not an address of this machine",
    ]);
  });
});

describe("under a flood of requests", () => {
  it("serves them all without keeping memory", async () => {
    // The flag affects only contexts created after it is set, so gc is fetched from a new context
    // instead of this one's globals.
    setFlagsFromString("--expose-gc");
    const gc = runInNewContext("gc") as () => void;
    const urls = [
      `${h.sim.arrivalsUrl}//route/getarrivaltimeszul/120047`,
      `${h.sim.positionsUrl}/dueBuses/12`,
      `${h.sim.arrivalsUrl}/route/v1/foot/2.48,42.18;2.49,42.185`,
      `${h.sim.arrivalsUrl}/no/such/path`,
      `${h.sim.appUrl}/assets/app.js`,
    ];
    const burst = async (count: number): Promise<number[]> => {
      const statuses: number[] = [];
      // Each round sends 4 requests to each of the 5 addresses, 20 in all, so count must be a
      // multiple of 20: burst(200) makes 10 rounds.
      for (let i = 0; i < count; i += 20) {
        const batch = urls.flatMap((url) => Array.from({ length: 4 }, () => url));
        statuses.push(
          ...(await Promise.all(
            batch.map(async (url) => {
              const response = await fetch(url);
              // Reading the body to its end frees the connection, so unread answers don't count as
              // growth.
              await response.arrayBuffer();
              return response.status;
            }),
          )),
        );
        // Moves the simulator's clock on a second per round, so that the rounds ask about
        // different moments.
        h.now += 1000;
      }
      return statuses;
    };
    // A warm-up, so that compiled code, connections and first-use caches are in the heap before it
    // is measured.
    await burst(200);
    gc();
    const before = process.memoryUsage().heapUsed;
    const statuses = await burst(2000);
    expect(statuses.length).toBe(2000);
    expect(new Set(statuses)).toEqual(new Set([200, 404]));
    gc();
    const growth = process.memoryUsage().heapUsed - before;
    // 8 MiB over 2000 requests is about 4 KB each, enough for noise but not for answers that are
    // kept.
    expect(growth).toBeLessThan(8 * 1024 * 1024);
  });
});
