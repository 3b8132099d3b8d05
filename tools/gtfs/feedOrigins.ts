// A content rule that fails on an import's output names our station and route ids; the operator
// needs the feed's own row. The mapping file the import writes leads back from ours to the feed's
// ids, and one more pass over stops and routes to their rows.
import type { TextsByName } from "../content/rules/content.ts";
import type { FeedSource } from "./source.ts";

interface FeedIds {
  stations: Record<string, string>;
  lines: Record<string, string>;
  routes: Record<string, { route_id: string }>;
}

async function rowsOf(source: FeedSource, table: string, key: string): Promise<Map<string, number>> {
  const rows = new Map<string, number>();
  for await (const { row, record } of source.rows(table)) {
    const id = record[key] ?? "";
    if (!rows.has(id)) rows.set(id, row);
  }
  return rows;
}

/**
 * Each problem led by the feed file and row it comes from ("stops.txt row 5 (stop_id "c"): ..."),
 * found from the first station, route variant or line id it names; a problem that names none is
 * the feed's as a whole.
 */
export async function withFeedRows(
  problems: readonly string[],
  files: TextsByName,
  source: FeedSource,
): Promise<string[]> {
  const ids = JSON.parse(files.get("feed-ids.json") ?? "{}") as Partial<FeedIds>;
  const stopOf = new Map(Object.entries(ids.stations ?? {}).map(([feed, ours]) => [ours, feed]));
  const routeOfLine = new Map(Object.entries(ids.lines ?? {}).map(([feed, ours]) => [ours, feed]));
  const stopsFile = source.fileOf("stops") ?? "stops.txt";
  const routesFile = source.fileOf("routes") ?? "routes.txt";
  const stopRows = await rowsOf(source, "stops", "stop_id");
  const routeRows = await rowsOf(source, "routes", "route_id");
  const stop = (feedId: string) => `${stopsFile} row ${stopRows.get(feedId)} (stop_id "${feedId}")`;
  const route = (feedId: string) => `${routesFile} row ${routeRows.get(feedId)} (route_id "${feedId}")`;
  return problems.map((problem) => {
    for (const [, digits] of problem.matchAll(/(?<![\d.])(\d{4}|\d{6}|\d{8})(?![\d])/g)) {
      const id = digits!;
      const origin =
        id.length === 6 && stopOf.has(id)
          ? stop(stopOf.get(id)!)
          : id.length === 8 && ids.routes?.[id]
            ? route(ids.routes[id]!.route_id)
            : id.length === 4 && routeOfLine.has(id)
              ? route(routeOfLine.get(id)!)
              : undefined;
      if (origin) return `${origin}: ${problem}`;
    }
    return `the feed as a whole: ${problem}`;
  });
}
