// The two size figures, from the built files.
import { readBuild, gzipKb } from "../sizes.ts";
import type { Outcome } from "../figure.ts";
import { round } from "../stats.ts";

export function measureSizes(dir: string): {
  firstScreenKb: Outcome;
  mapChunkKb: Outcome;
  mapFiles: string[];
} {
  const files = readBuild(dir);
  // The page itself comes first on the same connection, so it counts with what it names.
  const first = ["index.html", ...files.firstScreen];
  const firstScreenKb: Outcome = {
    status: "ok",
    value: gzipKb(dir, first),
    notes: [
      `first screen: ${first.map((f) => `${f} ${round(gzipKb(dir, [f]), 1)}`).join(", ")} kB; ` +
        `a new connection's first round trip carries about 14.6 kB (10 segments)`,
    ],
  };
  const mapChunkKb: Outcome =
    files.map.length === 0
      ? { status: "n/a", reason: "not built yet (no lazily imported chunk with the map library)" }
      : { status: "ok", value: gzipKb(dir, files.map), notes: [`map chunk: ${files.map.join(", ")}`] };
  if (files.otherLazy.length > 0 && firstScreenKb.status === "ok")
    firstScreenKb.notes!.push(
      `other lazy chunks (in neither figure): ${files.otherLazy.join(", ")} = ${round(gzipKb(dir, files.otherLazy), 1)} kB`,
    );
  return { firstScreenKb, mapChunkKb, mapFiles: files.map };
}
