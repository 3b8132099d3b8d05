// Small hand-made GTFS feeds for the importer's tests: one good feed, as tables of text, that a
// test changes by one row or column to show one rule.
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type Tables = Record<string, string>;

/**
 * Two lines. Line "10" runs A-B-C-D outbound (every 30 min on weekdays, and a short A-B-C
 * working twice) and D-C-B-A back; line "7" runs E-B on Saturdays, by a frequency. The
 * shape of the outbound trips measures its distance in kilometres.
 */
export function goodFeed(): Tables {
  return {
    agency:
      "agency_id,agency_name,agency_url,agency_timezone\nT,Town Transit,https://t.example,Europe/Madrid\n",
    stops: [
      "stop_id,stop_name,stop_lat,stop_lon,location_type,parent_station",
      "S,Central Station,42.0010,2.0010,1,",
      "a,Alpha,42.0000,2.0000,0,S",
      "b,Bravo,42.0000,2.0100,,",
      "c,Charlie,  42.0000,2.0200,,",
      "d,Delta,42.0000,2.0300,,",
      "e,Echo & Sons,42.0100,2.0100,,",
      "x,Unused,42.0200,2.0200,,",
    ].join("\n"),
    routes: [
      "route_id,agency_id,route_short_name,route_long_name,route_type,route_color,route_text_color",
      "R10,T,10,Alpha - Delta,3,FFDD00,FFFFFF",
      "R7,T,7,,3,,",
    ].join("\n"),
    calendar: [
      "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
      "wk,1,1,1,1,1,0,0,20240101,20241231",
      "sat,0,0,0,0,0,1,0,20240101,20241231",
    ].join("\n"),
    calendar_dates: "service_id,date,exception_type\nwk,20240101,2\n",
    trips: [
      "route_id,service_id,trip_id,trip_headsign,direction_id,shape_id",
      "R10,wk,out1,Delta,0,sh1",
      "R10,wk,out2,Delta,0,sh1",
      "R10,wk,out3,Delta,0,sh1",
      "R10,wk,short1,Charlie,0,",
      "R10,wk,back1,Alpha,1,",
      "R7,sat,seven,Bravo,,",
    ].join("\n"),
    stop_times: [
      "trip_id,arrival_time,departure_time,stop_id,stop_sequence,shape_dist_traveled",
      ...["out1", "out2", "out3"].flatMap((t, i) => {
        const h = `0${7 + i}`.slice(-2);
        return [
          `${t},${h}:00:00,${h}:00:00,a,1,0`,
          `${t},,,b,2,0.83`,
          `${t},${h}:10:00,${h}:10:00,c,3,1.66`,
          `${t},${h}:15:00,${h}:15:00,d,4,2.49`,
        ];
      }),
      "short1,09:00:00,09:00:00,a,1,",
      "short1,09:05:00,09:05:00,b,2,",
      "short1,09:10:00,09:10:00,c,3,",
      "back1,10:00:00,10:00:00,d,1,",
      "back1,10:05:00,10:05:00,c,2,",
      "back1,10:10:00,10:10:00,b,3,",
      "back1,10:15:00,10:15:00,a,4,",
      "seven,25:00:00,25:00:00,e,1,",
      "seven,25:04:00,25:04:00,b,2,",
    ].join("\n"),
    frequencies: "trip_id,start_time,end_time,headway_secs\nseven,08:00:00,12:00:00,1200\n",
    shapes: [
      "shape_id,shape_pt_lat,shape_pt_lon,shape_pt_sequence",
      "sh1,42.0002,2.0000,1",
      "sh1,42.0002,2.0050,2",
      "sh1,42.0002,2.0150,3",
      "sh1,42.0002,2.0250,4",
      "sh1,42.0002,2.0300,5",
    ].join("\n"),
  };
}

/** Writes the tables as a folder of .txt files and returns its path. */
export function feedFolder(tables: Tables): string {
  const folder = mkdtempSync(join(tmpdir(), "zul-gtfs-"));
  mkdirSync(folder, { recursive: true });
  for (const [name, text] of Object.entries(tables)) writeFileSync(join(folder, `${name}.txt`), text);
  return folder;
}
