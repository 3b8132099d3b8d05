/*
 * Tests that several GTFS feeds merge into one import. Each feed is a record of table texts that
 * gets its own source; the sources are merged under the labels f1, f2 and so on, and the result is
 * read and built like a single feed. The assertions look at both the parsed feed and the JSON
 * built from it.
 */
import { describe, expect, it } from "vitest";
import { buildImport } from "../../../tools/gtfs/build.ts";
import { readFeed } from "../../../tools/gtfs/feed.ts";
import { feedLabels, mergedSource } from "../../../tools/gtfs/mergedSource.ts";
import { openSource } from "../../../tools/gtfs/source.ts";
import { feedFolder, goodFeed } from "./feeds.ts";

/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read the written, untyped JSON */
async function mergedImport(...feeds: Record<string, string>[]) {
  // Promise.all keeps the order of its input, so source i still pairs with label f(i+1) whichever
  // feed opens first.
  const sources = await Promise.all(feeds.map((t) => openSource(feedFolder(t))));
  const source = await mergedSource(
    sources,
    feeds.map((_, i) => `f${i + 1}`),
  );
  const feed = await readFeed(source);
  const built = buildImport(feed, { maxVariants: 8 });
  // A name that was not built gives undefined, which JSON.parse rejects, so an absent file fails
  // the test.
  const json = (name: string): any => JSON.parse(built.files.get(name)!);
  return { feed, json };
}

describe("several feeds imported as one", () => {
  it("reads a row repeated identically once, keeps a reused id's two meanings apart, and keeps the agencies", async () => {
    const second = goodFeed();
    // The same agency and stops, but Echo moved and line 7 renamed; the first outbound trip and
    // its calls repeated, the way back run at another time, and a trip of the second's own.
    second.agency += "N,Night Buses,https://n.example,Europe/Madrid\n";
    // A string pattern replaces the first match only and changes nothing when absent, so these
    // literals must match goodFeed's rows exactly.
    second.stops = second.stops!.replace("e,Echo & Sons,42.0100,2.0100", "e,Echo & Sons,42.0150,2.0100");
    second.routes = second.routes!.replace("R7,T,7,,3,,", "R7,N,7N,,3,,");
    second.trips = second.trips!.replace("R10,wk,back1,Alpha,1,", "R10,wk,back1,Alpha (late),1,");
    second.trips = second
      .trips!.split("\n")
      .filter((l) => !/,(out2|out3|short1),/.test(l))
      .join("\n");
    second.trips += "\nR10,wk,extra,Delta,0,";
    second.stop_times = second
      .stop_times!.split("\n")
      .filter((l) => !/^(out2|out3|short1),/.test(l))
      .join("\n");
    second.stop_times += "\nextra,11:00:00,11:00:00,a,1,\nextra,11:20:00,11:20:00,d,2,";
    const { feed, json } = await mergedImport(goodFeed(), second);
    expect(feed.agencies.map((a) => a.name)).toEqual(["Town Transit", "Night Buses"]);
    const ids = json("feed-ids.json");
    // Only Echo's row differs between the feeds, so only e gets a second id, suffixed with its
    // feed's label.
    expect(Object.keys(ids.stations)).toEqual(["a", "b", "c", "d", "e", "e@f2"]);
    expect(Object.keys(ids.lines).sort()).toEqual(["R10", "R7", "R7@f2"]);
    // out1 and its calls are read once (a repeated stop_sequence would be refused).
    expect(Object.keys(ids.trips).sort()).toEqual([
      "back1",
      "back1@f2",
      "extra",
      "out1",
      "out2",
      "out3",
      "seven",
      "seven@f2",
      "short1",
    ]);
    // Four calls, not eight: the second feed's copies add nothing.
    expect(feed.trips.get("out1")!.calls).toHaveLength(4);
    expect(feed.routes.get("R7@f2")!.agencyId).toBe("N");
  });

  it("names each feed by its folder or zip, told apart when two share a name", () => {
    expect(feedLabels(["/x/bus_bx", "/y/bus_bk.zip"])).toEqual(["bus_bx", "bus_bk"]);
    expect(feedLabels(["/x/gtfs.zip", "/y/gtfs"])).toEqual(["gtfs1", "gtfs2"]);
  });
});
