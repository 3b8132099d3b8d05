// @vitest-environment node
// `npm run gateway`'s command line: what it refuses, and that it answers once started.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { expect, it } from "vitest";
import { buildImport } from "../../tools/gtfs/build.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { openSource } from "../../tools/gtfs/source.ts";
import { feedFolder, goodFeed } from "../tools/gtfs/feeds.ts";

const MAIN = join(import.meta.dirname, "..", "..", "gateway", "main.ts");
/**
 * Runs the real entry point in a process of its own, with the TypeScript loader. If the gateway
 * started where it should refuse, the timeout would end it with a null status, and the check for 2
 * would fail.
 */
const run = (args: string[]) =>
  spawnSync(process.execPath, ["--import", "tsx", MAIN, ...args], { encoding: "utf8", timeout: 20_000 });

// Rows that use folder "x" are refused for their arguments alone, before its content matters. Only
// the row with a folder that is nowhere gets as far as the missing file.
it.each([
  [[], /--content DIR is required/],
  [["--content", "x"], /give --trip-updates or --vehicle-positions/],
  [["--content", "x", "--trip-updates", "http://127.0.0.1:9/", "--poll", "0"], /--poll 0/],
  [["--content", "x", "--trip-updates", "file:///etc/passwd"], /http or https only/],
  [
    ["--content", "x", "--trip-updates", "http://127.0.0.1:9/", "--origin", "https://a.example/path"],
    /an origin alone/,
  ],
  [["--content", "/nowhere", "--trip-updates", "http://127.0.0.1:9/"], /feed-trips\.json is missing/],
  [["--content", "x", "--bogus"], /Unknown option/],
])("refuses %j, saying why", (args, reason) => {
  const r = run(args);
  expect(r.status).toBe(2);
  expect(r.stderr).toMatch(reason);
  expect(r.stderr).toMatch(/usage: npm run gateway/);
});

it("answers /health on the imported sample feed before any feed has answered", async () => {
  const built = buildImport(await readFeed(await openSource(feedFolder(goodFeed()))), { maxVariants: 8 });
  const dir = mkdtempSync(join(tmpdir(), "zul-gateway-cli-"));
  for (const [name, text] of built.files) {
    // Names of built files can contain folders, which must exist before the write.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // Port 0 lets the system pick a free port, so the address has to be read from what the child
  // prints.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", MAIN, "--content", dir, "--trip-updates", "http://127.0.0.1:9/tu", "--port", "0"],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = "";
      child.stdout.on("data", (d: Buffer) => {
        // Output can arrive in pieces, so it is gathered and the whole text is searched each time.
        out += d;
        const m = /answering on (\S+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      // An exit before the address appears rejects with the output so far, instead of leaving the
      // test to time out.
      child.once("exit", (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const health = await (await fetch(`${url}/health`)).json();
    expect(health).toMatchObject({ status: "ok", content: { stations: 5 } });
    expect(health.feeds.tripUpdates.url).toBe("http://127.0.0.1:9/tu");
  } finally {
    // Runs after a failed expectation too; otherwise the child would go on listening.
    child.kill();
  }
});
