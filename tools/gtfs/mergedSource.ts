// Several feeds read as one: a city's operators (or one operator's boroughs) publish a feed each.
// The tables are read one feed after the other. A row that an earlier feed already has, the same
// id with the same fields, is read once (the boroughs' feeds each carry every route and the stops
// on their borders); an id that two feeds give to different things is kept apart, the later
// feed's as "ID@FEED" in every table that names it. Agencies stay as the feeds give them.
import { createHash } from "node:crypto";
import { basename } from "node:path";
import type { Bounds } from "./bounds.ts";
import { openSource, type FeedRecord, type FeedRow, type FeedSource } from "./source.ts";

/** The kinds of id a feed's tables share, and the column that holds one. */
type Kind = "agency" | "stops" | "routes" | "services" | "trips" | "shapes";

/** Per table: the kind of id each row is (its own), and the columns that name ids of other kinds. */
const TABLES: Readonly<Record<string, { own?: [string, Kind]; refs: [string, Kind][] }>> = {
  agency: { own: ["agency_id", "agency"], refs: [] },
  stops: { own: ["stop_id", "stops"], refs: [["parent_station", "stops"]] },
  routes: { own: ["route_id", "routes"], refs: [["agency_id", "agency"]] },
  calendar: { own: ["service_id", "services"], refs: [] },
  calendar_dates: { own: ["service_id", "services"], refs: [] },
  trips: {
    own: ["trip_id", "trips"],
    refs: [
      ["route_id", "routes"],
      ["service_id", "services"],
      ["shape_id", "shapes"],
    ],
  },
  stop_times: {
    own: ["trip_id", "trips"],
    refs: [["stop_id", "stops"]],
  },
  frequencies: { own: ["trip_id", "trips"], refs: [] },
  shapes: { own: ["shape_id", "shapes"], refs: [] },
};

/** How a feed's id is read: as it is (absent), dropped (an earlier feed has the same), or renamed. */
type Decision = { drop: true } | { drop: false; as: string };

/** The fields of a row as one text, empty fields left out (feeds may differ in optional columns). */
function signature(record: FeedRecord): string {
  return JSON.stringify(
    Object.entries(record)
      .filter(([, v]) => v !== "")
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)),
  );
}

/** The feeds' names as they appear in renamed ids: the folder's or zip's name, made unique. */
export function feedLabels(paths: readonly string[]): string[] {
  const names = paths.map((p) => basename(p).replace(/\.zip$/i, "") || "feed");
  return names.map((n, i) => (names.indexOf(n) === i && names.lastIndexOf(n) === i ? n : `${n}${i + 1}`));
}

export async function mergedSource(
  sources: readonly FeedSource[],
  labels: readonly string[],
): Promise<FeedSource> {
  const decisions = sources.map(() => new Map<Kind, Map<string, Decision>>());
  const decisionOf = (k: number, kind: Kind, id: string) => decisions[k]!.get(kind)?.get(id);
  const decide = (k: number, kind: Kind, id: string, d: Decision) => {
    let m = decisions[k]!.get(kind);
    if (!m) decisions[k]!.set(kind, (m = new Map()));
    m.set(id, d);
  };
  /** The signatures of each id by the feed that had it first; later feeds are judged against them. */
  const settle = (kind: Kind, perFeed: readonly Map<string, string>[]) => {
    const first = new Map<string, string>();
    perFeed.forEach((signatures, k) => {
      for (const [id, sig] of signatures) {
        const earlier = first.get(id);
        if (earlier === undefined) first.set(id, sig);
        else if (earlier === sig) decide(k, kind, id, { drop: true });
        else decide(k, kind, id, { drop: false, as: `${id}@${labels[k]}` });
      }
    });
  };
  const ownId = (table: string, record: FeedRecord) => record[TABLES[table]!.own![0]] ?? "";

  /** Each feed's agency, where it has only one. */
  const onlyAgency = await Promise.all(
    sources.map(async (s) => {
      const ids: string[] = [];
      for await (const { record } of s.rows("agency")) ids.push(record.agency_id ?? "");
      return ids.length === 1 ? ids[0]! : undefined;
    }),
  );

  // The small tables are judged before anything is read, so a reference (a stop's parent station,
  // a route's agency) is renamed alike wherever it stands.
  for (const [table, kind] of [
    ["agency", "agency"],
    ["stops", "stops"],
    ["routes", "routes"],
  ] as const) {
    const perFeed = await Promise.all(
      sources.map(async (s, k) => {
        const sigs = new Map<string, string>();
        for await (const { record } of s.rows(table)) {
          const id = ownId(table, record);
          // An id a feed uses twice is left to the reader, which refuses it.
          if (!sigs.has(id)) sigs.set(id, signature(withRefs(k, table, record)));
        }
        return sigs;
      }),
    );
    settle(kind, perFeed);
  }
  // A service is its calendar row and its exceptions together; a shape, all its points.
  const hashed = async (s: FeedSource, tables: readonly string[]) => {
    const hashes = new Map<string, ReturnType<typeof createHash>>();
    for (const table of tables)
      for await (const { record } of s.rows(table)) {
        const id = ownId(table, record);
        let h = hashes.get(id);
        if (!h) hashes.set(id, (h = createHash("sha256")));
        h.update(table).update(signature(record));
      }
    return new Map([...hashes].map(([id, h]) => [id, h.digest("hex")]));
  };
  settle("services", await Promise.all(sources.map((s) => hashed(s, ["calendar", "calendar_dates"]))));
  settle("shapes", await Promise.all(sources.map((s) => hashed(s, ["shapes"]))));
  /** Trips are judged as they are first read (their table is large), before any table that names them. */
  const tripsSeen = new Map<string, { feed: number; sig: string }>();
  const tripsJudged = sources.map(() => false);

  /** The row with its references to renamed rows of other tables renamed. */
  function withRefs(k: number, table: string, record: FeedRecord): FeedRecord {
    const spec = TABLES[table];
    if (!spec) return record;
    let out: Record<string, string> | undefined;
    for (const [column, kind] of spec.refs) {
      const id = record[column];
      if (id === undefined || id === "") continue;
      const d = decisionOf(k, kind, id);
      // A reference to a row read once names that row, whose id is the same.
      if (d && !d.drop) (out ??= { ...record })[column] = d.as;
    }
    // A feed of one agency may leave its routes' agency empty; merged with others it must say.
    if (table === "routes" && (record.agency_id ?? "") === "" && onlyAgency[k] !== undefined) {
      const d = decisionOf(k, "agency", onlyAgency[k]!);
      (out ??= { ...record }).agency_id = d && !d.drop ? d.as : onlyAgency[k]!;
    }
    return out ?? record;
  }

  function readAs(k: number, table: string, raw: FeedRecord): FeedRecord | null {
    const record = withRefs(k, table, raw);
    const own = TABLES[table]?.own;
    if (!own) return record;
    const [column, kind] = own;
    const id = record[column] ?? "";
    if (table === "trips" && !tripsJudged[k]) {
      // Judged on the row as read: a trip of a route that two feeds mean differently differs.
      // A city has hundreds of thousands of trips: each is remembered by a digest of its row.
      const sig = createHash("sha256").update(signature(record)).digest("base64");
      const earlier = tripsSeen.get(id);
      if (earlier === undefined) tripsSeen.set(id, { feed: k, sig });
      else if (earlier.feed !== k) {
        if (earlier.sig === sig) decide(k, "trips", id, { drop: true });
        else decide(k, "trips", id, { drop: false, as: `${id}@${labels[k]}` });
      }
    }
    const d = decisionOf(k, kind, id);
    if (d?.drop) return null;
    return d ? { ...record, [column]: d.as } : record;
  }

  return {
    fileOf(table) {
      for (const s of sources) {
        const file = s.fileOf(table);
        if (file) return file;
      }
      return undefined;
    },
    async columns(table, wanted) {
      // A column counts as there only when every feed that has the table has it.
      const lists = await Promise.all(
        sources.filter((s) => s.fileOf(table)).map((s) => s.columns(table, wanted)),
      );
      return lists.length === 0 ? [] : lists[0]!.filter((c) => lists.every((l) => l.includes(c)));
    },
    async *rows(table): AsyncIterable<FeedRow> {
      // Rows are counted on across the feeds, in the order they were given.
      let row = 0;
      for (const [k, s] of sources.entries()) {
        for await (const { record } of s.rows(table)) {
          row++;
          const read = readAs(k, table, record);
          if (read) yield { row, record: read };
        }
        if (table === "trips") tripsJudged[k] = true;
      }
    },
    async close() {
      await Promise.all(sources.map((s) => s.close()));
    },
  };
}

/** One feed as it is, or several as one. */
export async function openSources(paths: readonly string[], bounds?: Bounds): Promise<FeedSource> {
  if (paths.length === 1) return openSource(paths[0]!, bounds);
  const sources: FeedSource[] = [];
  try {
    for (const path of paths) sources.push(await openSource(path, bounds));
  } catch (e) {
    await Promise.all(sources.map((s) => s.close()));
    throw e;
  }
  return mergedSource(sources, feedLabels(paths));
}
