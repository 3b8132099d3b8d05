// What the app may rely on in a parser's output, written out for the property tests, plus the
// mutations those tests apply to valid files.

import fc from "fast-check";

/**
 * Digits are required before the point, and after it if there is one: "-0.001" and "41" pass,
 * while ".5", "41.", "+41.9" and "1e3" do not.
 */
const decimal = /^-?\d+(\.\d+)?$/;

/**
 * Requires Object.prototype itself as the prototype, so a record whose prototype was swapped
 * through a __proto__ key does not pass.
 */
function isPlain(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * The field must be the record's own; a text that is merely inherited does not count.
 */
function ownText(record: Record<string, unknown>, field: string): boolean {
  return Object.hasOwn(record, field) && typeof record[field] === "string";
}

function ownDecimal(record: Record<string, unknown>, field: string): boolean {
  const value = Object.hasOwn(record, field) ? record[field] : undefined;
  // The finite check is needed besides the pattern: four hundred digits match it but convert to
  // Infinity.
  return typeof value === "string" && decimal.test(value) && Number.isFinite(Number(value));
}

export function isStationShape(value: unknown): boolean {
  return (
    isPlain(value) &&
    ownText(value, "id") &&
    /^\d+$/.test(value["id"] as string) &&
    ownText(value, "stop_name") &&
    ownDecimal(value, "stop_lat") &&
    ownDecimal(value, "stop_lon")
  );
}

export function isStopEntryShape(value: unknown): boolean {
  if (!isPlain(value) || !isStationShape(value["Station"])) return false;
  const connections = value["OutConnection"];
  // An empty list passes, so a station without connections is still a usable entry.
  return (
    Array.isArray(connections) &&
    connections.every(
      (c: unknown) =>
        isPlain(c) &&
        ownText(c, "route_id") &&
        isPlain(c["Route"]) &&
        ownText(c["Route"], "route_short_name"),
    )
  );
}

/**
 * A connection needs four own texts and two complete stations. Its Waypoint list may be empty, but
 * each point in it must have both decimal coordinates.
 */
export function isRouteFileShape(value: unknown): boolean {
  if (!isPlain(value) || !isPlain(value["Route"]) || !ownText(value["Route"], "line_id")) return false;
  const connections = value["Connection"];
  return (
    Array.isArray(connections) &&
    connections.every(
      (c: unknown) =>
        isPlain(c) &&
        ["id", "start_id", "stop_id", "route_id"].every((field) => ownText(c, field)) &&
        isStationShape(c["Start"]) &&
        isStationShape(c["Stop"]) &&
        Array.isArray(c["Waypoint"]) &&
        c["Waypoint"].every(
          (p: unknown) => isPlain(p) && ownDecimal(p, "shape_pt_lat") && ownDecimal(p, "shape_pt_lon"),
        ),
    )
  );
}

type Path = (string | number)[];

/**
 * Gives the path of each node below the root, a parent before its children: {a: [1]} gives ["a"]
 * and ["a", 0]. The root itself has no path, so no edit can replace or delete it.
 */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== "object" || value === null) return [];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return keys.flatMap((key) => [
    [...prefix, key],
    ...pathsOf((value as Record<string | number, unknown>)[key], [...prefix, key]),
  ]);
}

type Change = { delete: true } | { value: unknown };

/** Replaces or deletes the node at `path`, when an earlier edit has left one there. */
function mutate(tree: unknown, path: Path, change: Change): void {
  let parent = tree;
  for (const key of path.slice(0, -1)) {
    // An earlier edit may have put a text, a number or null on the way; the path then leads
    // nowhere and the edit is skipped.
    if (typeof parent !== "object" || parent === null) return;
    parent = (parent as Record<string | number, unknown>)[key];
  }
  if (typeof parent !== "object" || parent === null) return;
  const node = parent as Record<string | number, unknown>;
  const key = path[path.length - 1] as string | number;
  // A deleted list item is spliced out and the items behind it move down, so a later edit with a
  // higher index lands on a different item or past the end.
  if ("value" in change) {
    // Defining the property makes it an own one whatever the key; assigning to "__proto__" would
    // change the node's prototype instead.
    Object.defineProperty(node, key, {
      value: change.value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else if (Array.isArray(node)) node.splice(key as number, 1);
  else delete node[key];
}

/**
 * Number would turn several of these into a finite value, such as "" into 0 and "0x10" into 16, so
 * they catch a parser that merely converts.
 */
const awkwardText = fc.constantFrom(
  "",
  " ",
  " 41.9",
  "41,9",
  "0x10",
  "1e3",
  "41.",
  ".5",
  "-",
  "Infinity",
  "1".repeat(400),
);

/**
 * Chooses between deletion and replacement; the depth limit keeps the random values small.
 */
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constant({ delete: true as const }),
  fc.record({ value: fc.oneof(fc.jsonValue({ maxDepth: 2 }), awkwardText) }),
);

/** Valid input with one to four random edits: values replaced by any JSON or awkward text, nodes deleted. */
export function mutationsOf(valid: unknown): fc.Arbitrary<unknown> {
  const text = JSON.stringify(valid);
  // Collected once from the unedited value, so a later edit can name a node that an earlier one
  // removed. constantFrom needs at least one choice, so valid must not be empty.
  const paths = pathsOf(valid);
  return fc
    .array(fc.tuple(fc.constantFrom(...paths), change), { minLength: 1, maxLength: 4 })
    .map((edits) => {
      // Parses a new tree for each sample, so edits reach neither the value passed in nor another
      // sample.
      const tree: unknown = JSON.parse(text);
      for (const [path, edit] of edits) mutate(tree, path, edit);
      return tree;
    });
}
