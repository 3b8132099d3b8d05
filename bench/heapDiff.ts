// Heap snapshots reduced to counts and sizes per kind of object, and the difference of two, to
// name what a heap figure's growth is made of.
import type { CDPSession } from "@playwright/test";

export type HeapCensus = Map<string, { count: number; size: number }>;

/**
 * `nodes` is one flat run of numbers, `node_fields.length` per object; a node's type indexes
 * `node_types[0]` and its name indexes `strings`.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  // The snapshot arrives as text pieces while the command runs, so the listener must be on before
  // it is sent; only the joined pieces parse as JSON.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join("")) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ["type", "name", "self_size"].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const census: HeapCensus = new Map();
  // Steps one whole node at a time: with 7 fields, the third node starts at index 14.
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]!] ?? "?";
    const rawName = snap.strings[snap.nodes[i + iName]!] ?? "";
    // A string's name is its own text, so strings share one name per type; otherwise nearly every
    // text would be a kind of its own.
    const name =
      type === "string" || type === "concatenated string" || type === "sliced string"
        ? "(strings)"
        : rawName.slice(0, 60);
    const key = `${type} ${name}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snap.nodes[i + iSize]!;
    census.set(key, entry);
  }
  return census;
}

/** The kinds that grew most from `before` to `after`, as printable lines. */
export function censusGrowth(before: HeapCensus, after: HeapCensus, top = 12): string[] {
  const rows: { key: string; count: number; size: number }[] = [];
  // A kind missing from `before` counts from zero; one missing from `after` cannot have grown and
  // gets no row.
  for (const [key, a] of after) {
    const b = before.get(key) ?? { count: 0, size: 0 };
    if (a.size !== b.size || a.count !== b.count)
      rows.push({ key, count: a.count - b.count, size: a.size - b.size });
  }
  // Shrunken kinds sort last. 2048 bytes and 3 objects more reads "2.0 KB (+3)"; a negative count
  // brings its own sign.
  return rows
    .sort((x, y) => y.size - x.size)
    .slice(0, top)
    .map((r) => `${(r.size / 1024).toFixed(1)} KB (${r.count >= 0 ? "+" : ""}${r.count}) ${r.key}`);
}
