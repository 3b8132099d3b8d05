// The printed timetables, as HTML pages to be rendered into images: one sheet per route file with
// every stop and the time of every weekday trip there, and one sheet for the working Saturdays.
import { escapeHtml } from "../../../src/platform/escapeHtml.ts";
import { lines, lineVariants, type LineId, type RouteId } from "../town/registry.ts";
import type { VariantId } from "../facts.ts";
import {
  departures,
  saturday,
  saturdayTitle,
  stopOffsets,
  timeOf,
  weekday,
  type Service,
} from "../schedule.ts";

/**
 * Names arrive as plain text in travel order and are escaped where they enter the markup. A stop's
 * position in stopNames also picks its entry in the result of stopOffsets, so legMetres must
 * belong to the same run of stops.
 */
export interface RouteSheetInput {
  id: VariantId;
  stopNames: readonly string[];
  legMetres: readonly number[];
}

/**
 * An upper limit, not the width used: tripTables evens the trips out below it, and the Saturday
 * tables do not apply it.
 */
const COLUMNS_PER_BLOCK = 15;

/**
 * The renderer finds the sheet by its class and crops the image to that box, so the .sheet rule
 * sets the picture's width. At 1040 pixels it fits the renderer's 1100 pixel viewport.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; background: #fff; font-family: "DejaVu Sans", "Liberation Sans", Arial, sans-serif; color: #1c1c1c; }
  .sheet { width: 1040px; padding: 22px 26px 18px; background: #fff; }
  header { display: flex; align-items: center; gap: 18px; padding: 12px 16px; color: #fff; border-radius: 6px; }
  .badge { font-size: 30px; font-weight: bold; background: #fff; border-radius: 6px; padding: 4px 12px; }
  h1 { margin: 0; font-size: 24px; }
  h2 { margin: 2px 0 0; font-size: 16px; font-weight: normal; }
  .town { margin-left: auto; text-align: right; font-size: 13px; line-height: 1.4; }
  .days { margin: 14px 0 8px; font-size: 15px; font-weight: bold; }
  table { border-collapse: collapse; width: 100%; margin-bottom: 14px; font-size: 12.5px; }
  th, td { border: 1px solid #c8c8c8; padding: 3px 4px; text-align: center; white-space: nowrap; }
  th { background: #efefef; }
  td.stop, th.stop { text-align: left; width: 250px; font-weight: bold; }
  tr:nth-child(even) td { background: #f7f7f7; }
  h3 { margin: 16px 0 6px; font-size: 16px; }
  .every { margin: 6px 0; font-size: 13.5px; }
  footer { font-size: 11.5px; color: #555; border-top: 1px solid #ccc; padding-top: 8px; }
`;

/**
 * Inserts the body as markup without escaping it, so callers must escape names and titles first.
 */
export function page(body: string): string {
  return `<!doctype html><html lang="ca"><head><meta charset="utf-8"><style>${STYLE}</style></head><body><div class="sheet">${body}</div></body></html>`;
}

/**
 * Escapes the title, subtitle and city itself, so callers pass plain text; text escaped beforehand
 * would show its entities.
 */
function header(lineId: LineId, title: string, subtitle: string, city: string): string {
  const line = lines[lineId];
  return (
    `<header style="background:${line.colour}"><span class="badge" style="color:${line.colour}">${line.shortName}</span>` +
    `<div><h1>${escapeHtml(title)}</h1><h2>${escapeHtml(subtitle)}</h2></div>` +
    `<div class="town">Transport urbà<br>${escapeHtml(city)}</div></header>`
  );
}

const FOOTER =
  "<footer>Horaris de sortida de cada parada; poden variar segons el trànsit. Vigents a partir del 2 d'octubre de 2017.</footer>";

/** The stop rows of a service's trips, split into blocks of at most a sheet's width of trips. */
function tripTables(service: Service, stopNames: readonly string[], legMetres: readonly number[]): string {
  const starts = departures(service);
  const offsets = stopOffsets(service, legMetres);
  const blocks: number[][] = [];
  // Spreads the trips evenly instead of leaving a short last table: 32 trips need 3 blocks, so
  // each takes up to 11 and they hold 11, 11 and 10, not 15, 15 and 2. Without trips this is NaN,
  // but the loop below never runs and the result is an empty text.
  const perBlock = Math.ceil(starts.length / Math.ceil(starts.length / COLUMNS_PER_BLOCK));
  for (let i = 0; i < starts.length; i += perBlock) blocks.push(starts.slice(i, i + perBlock));
  return blocks
    .map((block) => {
      // The blank heading cells keep the heading row as wide as the rows of times.
      const head = `<tr><th class="stop">Parada</th>${block.map(() => "<th></th>").join("")}</tr>`;
      // A row is one stop and a column one trip: the trip's start plus the stop's offset gives the
      // time there.
      const rows = stopNames
        .map(
          (name, k) =>
            `<tr><td class="stop">${escapeHtml(name)}</td>${block.map((t) => `<td>${timeOf(t + offsets[k]!)}</td>`).join("")}</tr>`,
        )
        .join("");
      return `<table>${head}${rows}</table>`;
    })
    .join("");
}

/** The weekday timetable of one route file's variant. */
export function routeSheet(input: RouteSheetInput, city: string): string {
  const routeId = input.id as RouteId;
  // The first four digits of a variant id name its line: "12010001" belongs to "1201".
  const lineId = routeId.slice(0, 4) as LineId;
  const variant = lineVariants[routeId];
  const ends = `${input.stopNames[0]} - ${input.stopNames.at(-1)}`;
  return page(
    header(
      lineId,
      `${lines[lineId].timetableTitle} · ${variant.direction}`,
      variant.description ?? ends,
      city,
    ) +
      `<div class="days">Dies feiners, de dilluns a divendres</div>` +
      tripTables(weekday[input.id], input.stopNames, input.legMetres) +
      FOOTER,
  );
}

/** The working Saturdays' timetable: every variant that runs then, at its main stops. */
export function saturdaySheet(inputs: readonly RouteSheetInput[], city: string): string {
  // Dropping the variants without a Saturday service here is what allows the non-null assertions
  // on saturday[input.id] below.
  const sections = inputs
    .filter((input) => saturday[input.id])
    .map((input) => {
      const routeId = input.id as RouteId;
      const lineId = routeId.slice(0, 4) as LineId;
      const variant = lineVariants[routeId];
      const ends = `${input.stopNames[0]} - ${input.stopNames.at(-1)}`;
      // The main stops: the two ends and three between them.
      const n = input.stopNames.length;
      // With 16 stops this gives positions 0, 4, 8, 12 and 15. On a short route some coincide, and
      // the set drops the repeats while keeping travel order: 6 stops give 0, 2, 3 and 5, so four
      // rows.
      const main = [...new Set([0, Math.round(n / 4), Math.round(n / 2), Math.round((3 * n) / 4), n - 1])];
      // Worked out over the whole route, not just the main stops, because k stays a position in
      // the full stop list.
      const offsets = stopOffsets(saturday[input.id]!, input.legMetres);
      const starts = departures(saturday[input.id]!);
      const rows = main
        .map(
          (k) =>
            `<tr><td class="stop">${escapeHtml(input.stopNames[k]!)}</td>${starts.map((t) => `<td>${timeOf(t + offsets[k]!)}</td>`).join("")}</tr>`,
        )
        .join("");
      // This heading does not pass through header(), so the description or end names are escaped
      // here.
      return (
        `<h3 style="color:${lines[lineId].colour}">${lines[lineId].shortName} · ${variant.direction}: ${escapeHtml(variant.description ?? ends)}</h3>` +
        `<table><tr><th class="stop">Parada</th>${starts.map(() => "<th></th>").join("")}</tr>${rows}</table>`
      );
    })
    .join("");
  // Has its own heading because header() takes the colour and badge of a single line, while this
  // sheet covers several.
  return page(
    `<header style="background:#37474f"><div><h1>${saturdayTitle}</h1><h2>Totes les línies</h2></div>` +
      `<div class="town">Transport urbà<br>${escapeHtml(city)}</div></header>` +
      `<div class="days">Dissabtes que no són festius. Diumenges i festius no hi ha servei.</div>` +
      sections +
      FOOTER,
  );
}
