// The shape points of the route files: their ids and numbering, and how they lie: each connection
// from its Start station to its Stop station, the connections joined into one line, and the
// connection's distance close to the length of its line.
import { ldCentre, oddDistances, sequenceSkips, shapeRules } from "../facts.ts";
import { lineLength, metresBetween } from "../geo.ts";
import type { GeoPoint } from "../../../src/geoPoint.ts";
import { asRec, decimalText, recs, shown, str, tally, wholeNumber, type Rec } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { views } from "./views.ts";

/**
 * Goes through each route file's connections in listed order, turning their shape points into
 * coordinates and measuring these against the stations, the preceding connection and the stated
 * distance. The end of one connection is carried to the next within a file, while point ids, joins
 * and sequence skips add up across all files. Those totals are compared with the recorded facts
 * only after the loop, so the group fits just the content those facts describe.
 */
export const shapes: RuleGroup = {
  title: "shapes",
  run(content) {
    // routeFiles is a getter, so taking it out here is what builds the route file views if no
    // earlier group has asked for them.
    const { routeFiles: files } = views(content);
    const p = problemList();
    const pointIds: (string | undefined)[] = [];
    let joins = 0;
    let identical = 0;
    let worstJoin = 0;
    // Starting at Infinity and 0 lets the first measured ratio replace both ends.
    let ratioLow = Infinity;
    let ratioHigh = 0;
    const skipsFound: string[] = [];
    for (const file of files) {
      // Declared per file, so the first connection of a route is never joined to the last one of
      // the file before.
      let previousEnd: { point: Rec; at: GeoPoint } | undefined;
      for (const c of file.connections) {
        const cat = `${file.name} connection ${str(c, "id") ?? "?"}`;
        const points = recs(c.Waypoint);
        p.check(points.length >= 2, `${cat}: ${points.length} shape points, wants at least 2`);
        const coords: GeoPoint[] = [];
        // Starting at -1 lets a first sequence of 0 pass the test for rising numbers.
        let last = -1;
        let skipped = false;
        points.forEach((w, i) => {
          const wat = `${cat} shape point ${str(w, "id") ?? "?"}`;
          pointIds.push(str(w, "id"));
          p.check(/^\d{7}$/.test(str(w, "id") ?? ""), `${wat}: id ${shown(w, "id")} is not seven digits`);
          p.check(
            w.shape_id === file.id && w.route_id === file.id,
            `${wat}: shape_id/route_id ${shown(w, "shape_id")}/${shown(w, "route_id")}, wants "${file.id}"`,
          );
          p.check(
            w.connection_id === c.id,
            `${wat}: connection_id ${shown(w, "connection_id")} is not its connection's id`,
          );
          p.check(w.position === String(i), `${wat}: position ${shown(w, "position")}, wants "${i}"`);
          p.check(
            w.shape_dist_traveled === "0",
            `${wat}: shape_dist_traveled ${shown(w, "shape_dist_traveled")}, always "0"`,
          );
          const seq = wholeNumber(str(w, "shape_pt_sequence"));
          // A sequence may jump but must start at 0 and rise. For 0, 1, 3, 4 the third point
          // differs from its index 2 and is noted as "1>3"; the fourth differs only because of
          // that jump, and the skipped flag keeps it from being noted again.
          if (seq === undefined || (i === 0 && seq !== 0) || seq <= last) {
            p.add(
              `${wat}: shape_pt_sequence ${shown(w, "shape_pt_sequence")} does not start at "0" and rise`,
            );
          } else if (seq !== i && !skipped) {
            skipped = true;
            skipsFound.push(`${file.id}:${last}>${seq}`);
          }
          if (seq !== undefined) last = seq;
          const lat = decimalText(str(w, "shape_pt_lat"));
          const lon = decimalText(str(w, "shape_pt_lon"));
          if (!lat || !lon || lat.digits > 15 || lon.digits > 15) {
            p.add(
              `${wat}: coordinates ${shown(w, "shape_pt_lat")}, ${shown(w, "shape_pt_lon")} are not decimals with up to 15 digits after the point`,
            );
          } else coords.push({ lat: lat.value, lon: lon.value });
        });
        // An unreadable point is missing from coords, so the ends and the length could not be
        // relied on. Clearing previousEnd also keeps the next connection from being measured
        // against an end further back; that join then goes uncounted.
        if (coords.length !== points.length || coords.length < 2) {
          previousEnd = undefined;
          continue;
        }
        const start = stationAt(asRec(c.Start));
        const stop = stationAt(asRec(c.Stop));
        if (start) {
          const d = metresBetween(coords[0]!, start);
          p.check(
            d <= shapeRules.startWithin,
            `${cat}: first shape point ${Math.round(d)} m from its Start station, wants within ${shapeRules.startWithin} m`,
          );
        }
        if (stop) {
          const d = metresBetween(coords.at(-1)!, stop);
          p.check(
            d <= shapeRules.stopWithin,
            `${cat}: last shape point ${Math.round(d)} m from its Stop station, wants within ${shapeRules.stopWithin} m`,
          );
        }
        // Identical means the same coordinate text. "40.10" against "40.1" is not counted as
        // identical but is measured in metres, where it gives a gap of 0.
        if (previousEnd) {
          joins++;
          const first = points[0]!;
          if (
            first.shape_pt_lat === previousEnd.point.shape_pt_lat &&
            first.shape_pt_lon === previousEnd.point.shape_pt_lon
          )
            identical++;
          else {
            const gap = metresBetween(previousEnd.at, coords[0]!);
            worstJoin = Math.max(worstJoin, gap);
            p.check(
              gap <= shapeRules.joinWithin,
              `${cat}: starts ${gap.toFixed(1)} m from where the previous connection ends, wants within ${shapeRules.joinWithin} m`,
            );
          }
        }
        // The record is kept for comparing text and the parsed point for measuring the gap.
        previousEnd = { point: points.at(-1)!, at: coords.at(-1)! };

        const length = lineLength(coords);
        const distance = wholeNumber(str(c, "distance"));
        // The listed positions of this one route are known exceptions, left out of both the ratio
        // range and the check.
        const odd = file.id === oddDistances.routeId && String(c.position) in oddDistances.byPosition;
        if (distance !== undefined && !odd) {
          ratioLow = Math.min(ratioLow, distance / length);
          ratioHigh = Math.max(ratioHigh, distance / length);
          // The 3 m on either side matters for short connections. A line of 1000 m allows 967 to
          // 1123, one of 20 m allows 17 to 25 in whole metres.
          p.check(
            distance >= 0.97 * length - 3 && distance <= 1.12 * length + 3,
            `${cat}: distance ${distance} is not close to its shape's length of ${Math.round(length)} m (wants up to about a tenth more)`,
          );
        }
      }
    }
    // Ids are counted over all files together, so one shared by two routes is reported too.
    for (const [id, n] of tally(pointIds))
      if (n > 1) p.add(`route files: shape point id ${id} occurs ${n} times`);
    // Written in the same "route:from>to" form as the skips found and sorted like them, so file
    // order does not matter. An expected skip that is gone fails just as a new one does.
    const wantSkips = sequenceSkips.map((s) => `${s.routeId}:${s.from}>${s.to}`).sort();
    p.check(
      skipsFound.sort().join() === wantSkips.join(),
      `route files: shape_pt_sequence differs from position in ${skipsFound.join(", ") || "no connection"}, wants ${wantSkips.join(", ")}`,
    );
    // Exact counts: a route of n measured connections adds n - 1 joins.
    p.check(
      joins === shapeRules.joins && identical === shapeRules.identicalJoins,
      `route files: ${identical} of ${joins} joins are the same point, wants ${shapeRules.identicalJoins} of ${shapeRules.joins}`,
    );

    const ld = files.find((f) => f.id === ldCentre.routeId);
    let centre = "";
    if (ld) {
      // A plain mean over the Start stations; the last connection's Stop is not part of it. With
      // no usable Start the mean is NaN, and the check fails.
      const starts = ld.connections.map((c) => stationAt(asRec(c.Start))).filter((s) => s !== undefined);
      const lat = starts.reduce((s, x) => s + x.lat, 0) / starts.length;
      const lon = starts.reduce((s, x) => s + x.lon, 0) / starts.length;
      centre = `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
      p.check(
        Math.abs(lat - ldCentre.lat) <= ldCentre.within && Math.abs(lon - ldCentre.lon) <= ldCentre.within,
        `${ld.name}: the centre of its Start stations is ${lat.toFixed(6)}, ${lon.toFixed(6)}, wants about ${ldCentre.lat}, ${ldCentre.lon}`,
      );
    }
    // The worst join covers only joins whose coordinate texts differ.
    return {
      summary: `${pointIds.length} points, ${identical} of ${joins} joins the same point and the rest within ${worstJoin.toFixed(1)} m, distances ${ratioLow.toFixed(2)} to ${ratioHigh.toFixed(2)} times the shape, ${ldCentre.routeId} centred at ${centre}`,
      problems: p.problems,
    };
  },
};

/**
 * Gives a station's position as numbers, or undefined when it cannot be read, in which case the
 * callers leave the station out of their measuring.
 */
function stationAt(s: Rec): GeoPoint | undefined {
  const lat = Number(str(s, "stop_lat"));
  const lon = Number(str(s, "stop_lon"));
  // Number("") is 0, which is finite, so an empty latitude is turned away by its text. The text
  // "0" is truthy and stays valid.
  return str(s, "stop_lat") && Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : undefined;
}
