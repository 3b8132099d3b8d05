// The station records: ids, the fields that carry fixed values, the time zone, the town, the
// timestamps and the coordinates.
import {
  emptyTimezoneCount,
  namedStationIds,
  networkArea,
  stationCount,
  stationIdRange,
  timezoneText,
} from "../facts.ts";
import { metresBetween } from "../geo.ts";
import { decimalText, shown, str, tally, type Rec } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { views } from "./views.ts";

/**
 * Goes over the shared station entries twice, first for ids and member values, then for distance
 * from the centre of the network, and between the passes compares totals for the whole list with
 * the expected facts. Failures are gathered as text in one problem list, returned beside a
 * one-line summary. This table pairs a member with the exact value it must have; the comparison is
 * strict, so a missing member fails even where null is wanted.
 */
const FIXED: readonly [string, string | null][] = [
  ["stop_code", ""],
  ["stop_desc", ""],
  ["stop_url", ""],
  ["location_type", "0"],
  ["parent_station", null],
  ["parent_station_name", null],
  ["whellchair_boarding", "0"],
  ["city_code", "0"],
  ["radius_id", "1"],
  ["playlist_id", null],
  ["playlist_totem_id", null],
];

/**
 * Tests the shape only: a month of 99 would still match. The groups are year, month, day, hour,
 * minute and second, as text.
 */
export const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export const stations: RuleGroup = {
  title: "station records",
  run(content) {
    const { entries } = views(content);
    const p = problemList();
    const at = (s: Rec, i: number) => `stops.json station ${str(s, "id") ?? `#${i + 1}`}`;
    // Starts below any six-digit id, so the first station passes the ascending test; the `previous
    // >= 0` test keeps it from counting as a gap.
    let previous = -1;
    let gaps = 0;
    for (const { station: s, index: i } of entries) {
      const id = str(s, "id");
      // NaN marks an id of the wrong form. Such an id skips the range and order checks and leaves
      // `previous` as it was.
      const n = id !== undefined && /^\d{6}$/.test(id) ? Number(id) : NaN;
      if (Number.isNaN(n)) p.add(`${at(s, i)}: id ${shown(s, "id")} is not six decimal digits`);
      else {
        p.check(
          n >= stationIdRange.min && n <= stationIdRange.max,
          `${at(s, i)}: id outside ${stationIdRange.min} to ${stationIdRange.max}`,
        );
        p.check(
          n > previous,
          `${at(s, i)}: id not above the previous entry's ${previous} (ids ascend, each once)`,
        );
        // 100001 followed by 100004 counts as one gap, however many ids are left out between them.
        if (previous >= 0 && n > previous + 1) gaps++;
        // Moves on even after an id out of order, so each id is compared with the last well-formed
        // one before it: 100005, 100003, 100004 gives one problem, not two.
        previous = n;
      }
      for (const [key, want] of FIXED) {
        p.check(s[key] === want, `${at(s, i)}: ${key} is ${shown(s, key)}, always ${JSON.stringify(want)}`);
      }
      const tz = s.stop_timezone;
      p.check(tz === timezoneText || tz === "", `${at(s, i)}: stop_timezone is ${shown(s, "stop_timezone")}`);
      const created = str(s, "created") ?? "";
      const m = TIMESTAMP.exec(created);
      p.check(
        !!m && m[1] === "2017" && m[2] === "10",
        `${at(s, i)}: created ${shown(s, "created")} is not in October 2017`,
      );
      p.check(s.modified === s.created, `${at(s, i)}: modified ${shown(s, "modified")} differs from created`);
      // The digits are counted in the text, because a number would lose its trailing zeros: 2.480
      // would become 2.48.
      for (const key of ["stop_lat", "stop_lon"]) {
        const d = decimalText(str(s, key));
        p.check(
          !!d && d.digits >= 3 && d.digits <= 6,
          `${at(s, i)}: ${key} ${shown(s, key)} is not a decimal with 3 to 6 digits after the point`,
        );
      }
    }
    p.check(
      entries.length === 0 || gaps > 0,
      "stops.json: station ids are contiguous, the shipped ones are not",
    );
    const ids = new Set(entries.map((e) => e.id));
    for (const id of namedStationIds) p.check(ids.has(id), `stops.json: no station ${id}`);

    const emptyTz = entries.filter((e) => e.station.stop_timezone === "").length;
    p.check(
      emptyTz === emptyTimezoneCount,
      `stops.json: ${emptyTz} stations with stop_timezone "", wants ${emptyTimezoneCount} (the others "${timezoneText}")`,
    );
    const towns = tally(entries.map((e) => str(e.station, "city") ?? ""));
    // An empty list has no town at all, so it fails here too.
    p.check(
      towns.size === 1 && !towns.has(""),
      `stops.json: city is not one town in every record (${[...towns.keys()].join(", ")})`,
    );

    let farthest = 0;
    for (const { station: s, index: i } of entries) {
      const lat = Number(str(s, "stop_lat"));
      const lon = Number(str(s, "stop_lon"));
      // A NaN distance would stick in `farthest` through Math.max and spoil the summary.
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
      const away = metresBetween(networkArea, { lat, lon });
      farthest = Math.max(farthest, away);
      p.check(
        away <= networkArea.radius,
        `${at(s, i)}: lies ${Math.round(away)} m from ${networkArea.lat}, ${networkArea.lon}, over ${networkArea.radius} m`,
      );
    }
    // The kilometres are those of the farthest station found, not the allowed radius: 2345 m reads
    // as 2.3 km.
    return {
      summary: `${entries.length} of ${stationCount} stations, ids ${entries[0]?.id}..${entries.at(-1)?.id} ascending with gaps, town "${[...towns.keys()][0]}", all within ${(farthest / 1000).toFixed(1)} km`,
      problems: p.problems,
    };
  },
};
