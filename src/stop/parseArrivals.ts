import { readDecimal } from "../core/decimal.ts";
import { isLineId, type LineId } from "../data/registry.ts";
import { parseJson } from "../platform/http.ts";
import { isRecord } from "../platform/json.ts";

/** Buses further away than this many seconds are not shown. */
export const ARRIVAL_HORIZON_S = 7200;

/**
 * At most this many due records of one answer are drawn: far more than any stop of the town ever
 * has due within two hours, and few enough that a runaway answer cannot stall the stop screen.
 */
export const ARRIVALS_DRAWN_MAX = 500;

/** One expected bus that is due within the horizon, reduced to what the stop screen shows. */
export interface ArrivalTime {
  lineCode: string;
  /** The line whose colours the panel takes; null for a number outside the network's lines. */
  lineId: LineId | null;
  /** The waiting time as the service words it; empty when the service left it out. */
  roundedArrivalTime: string;
}

/** The line of the answer's line number, whether the service sends it as a number or as digits. */
function lineOfNumber(value: unknown): LineId | null {
  const n = readDecimal(value);
  const id = String(n);
  return Number.isInteger(n) && isLineId(id) ? id : null;
}

function waitingText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/**
 * The records of an arrival answer that are due within the horizon, in the order received, or null
 * when the body is not JSON or has no list `arrivalTimes`. Records without a text line code have no
 * panel to go to and are left out. Only the first `ARRIVALS_DRAWN_MAX` due records are kept.
 */
export function parseArrivals(body: string): ArrivalTime[] | null {
  const answer = parseJson(body);
  if (!isRecord(answer)) return null;
  const records: unknown = answer["arrivalTimes"];
  if (!Array.isArray(records)) return null;
  const due: ArrivalTime[] = [];
  for (const record of records as unknown[]) {
    if (!isRecord(record)) continue;
    const { arrivalTime, lineCode, lineNumber, roundedArrivalTime } = record;
    if (typeof lineCode !== "string" || !(readDecimal(arrivalTime) <= ARRIVAL_HORIZON_S)) continue;
    due.push({ lineCode, lineId: lineOfNumber(lineNumber), roundedArrivalTime: waitingText(roundedArrivalTime) });
    if (due.length === ARRIVALS_DRAWN_MAX) break;
  }
  return due;
}
