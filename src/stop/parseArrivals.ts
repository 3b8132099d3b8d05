import { readDecimal } from "../core/decimal.ts";
import { isLineId, type LineId, type RouteId } from "../data/registry.ts";
import { parseJson } from "../platform/http.ts";
import { isRecord } from "../platform/json.ts";
import { formatDuration, language, t } from "../i18n/i18n.ts";

/** Buses further away than this many seconds are not shown. */
export const ARRIVAL_HORIZON_S = 7200;

/**
 * At most this many due records of one answer are drawn: far more than any stop of the town ever
 * has due within two hours, and few enough that a runaway answer cannot stall the stop screen.
 */
export const ARRIVALS_DRAWN_MAX = 500;

/** What a time is, where the service says: a live estimate, the timetable's, or a call that is off. */
export type ArrivalStatus = "predicted" | "scheduled" | "cancelled" | "skipped";
const STATUSES: readonly string[] = ["predicted", "scheduled", "cancelled", "skipped"];

/** Longer texts from the service are cut here: a destination is a few words on a panel. */
const TEXT_MAX = 120;

/**
 * One expected bus that is due within the horizon, reduced to what the stop screen shows. The
 * members after the first three are null when the service leaves them out, as the town's does.
 */
export interface ArrivalTime {
  lineCode: string;
  /** The line whose colours the panel takes; null for a number outside the network's lines. */
  lineId: LineId | null;
  /** The waiting time as the service words it; empty when the service left it out. */
  roundedArrivalTime: string;
  /** Seconds until the bus, as the service counts them (its estimate where it has one). */
  dueIn: number;
  status: ArrivalStatus | null;
  /** Whether the time comes from live data; null when not said. */
  realTime: boolean | null;
  /** Seconds until the timetable's arrival; below 0 for a late bus whose timetable time has passed. */
  scheduledTime: number | null;
  /** Where the bus is going, the headsign; null for none or an empty one. */
  destination: string | null;
  routeId: RouteId | null;
  vehicleId: string | null;
}

/** An arrival answer: its due records, and how old the data behind them is in seconds. */
export interface ArrivalAnswer {
  due: ArrivalTime[];
  dataAge: number | null;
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
 * The waiting time as the rider reads it. The services word it in Catalan ("Imminent", "1 h 05
 * min"), which is shown as it comes; in another language the app words it from the seconds.
 */
function waitingWords(seconds: number, worded: unknown): string {
  if (language() === "ca") return waitingText(worded);
  return seconds < 60 ? t("dueNow") : formatDuration(seconds);
}

/** A non-empty text (a number counts as its digits), trimmed and bounded; else null. */
function shortText(value: unknown): string | null {
  const text = typeof value === "string" ? value.trim() : Number.isInteger(value) ? String(value) : "";
  return text === "" ? null : text.slice(0, TEXT_MAX);
}

/** Seconds as a finite number at least 0, a decimal text read as its number; else null. */
function seconds(value: unknown): number | null {
  const n = readDecimal(value);
  return n >= 0 ? n : null;
}

function finite(value: unknown): number | null {
  const n = readDecimal(value);
  return Number.isNaN(n) ? null : n;
}

function routeIdText(value: unknown): RouteId | null {
  const text = typeof value === "number" && Number.isInteger(value) ? String(value) : value;
  return typeof text === "string" && /^\d{8}$/.test(text) ? text : null;
}

/**
 * The records of an arrival answer that are due within the horizon, in the order received, and
 * the data's age, or null when the body is not JSON or has no list `arrivalTimes`. Records without
 * a text line code have no panel to go to and are left out. Only the first `ARRIVALS_DRAWN_MAX`
 * due records are kept. A member of a type it cannot have counts as absent.
 */
export function parseArrivalAnswer(body: string): ArrivalAnswer | null {
  const answer = parseJson(body);
  if (!isRecord(answer)) return null;
  const records: unknown = answer["arrivalTimes"];
  if (!Array.isArray(records)) return null;
  const due: ArrivalTime[] = [];
  for (const record of records as unknown[]) {
    if (!isRecord(record)) continue;
    const { arrivalTime, lineCode, lineNumber, roundedArrivalTime, status, realTime } = record;
    if (typeof lineCode !== "string" || !(readDecimal(arrivalTime) <= ARRIVAL_HORIZON_S)) continue;
    due.push({
      lineCode,
      lineId: lineOfNumber(lineNumber),
      roundedArrivalTime: waitingWords(readDecimal(arrivalTime), roundedArrivalTime),
      dueIn: readDecimal(arrivalTime),
      status: typeof status === "string" && STATUSES.includes(status) ? (status as ArrivalStatus) : null,
      realTime: typeof realTime === "boolean" ? realTime : null,
      scheduledTime: finite(record.scheduledTime),
      destination: shortText(record.destination),
      routeId: routeIdText(record.routeId),
      vehicleId: shortText(record.vehicleId),
    });
    if (due.length === ARRIVALS_DRAWN_MAX) break;
  }
  return { due, dataAge: seconds(answer["dataAge"]) };
}

/** The due records of an arrival answer, as `parseArrivalAnswer` gives them. */
export function parseArrivals(body: string): ArrivalTime[] | null {
  return parseArrivalAnswer(body)?.due ?? null;
}
