// The operator's service alerts for one stop or one route, from the alerts service where the build
// names one, shown in a block of the screen that asked. Without the setting nothing is asked.
import { mdiAlertOutline } from "@mdi/js";
import { byId, clear, el } from "../platform/dom.ts";
import { httpGet, parseJson } from "../platform/http.ts";
import { icon } from "../platform/icons.ts";
import { isRecord } from "../platform/json.ts";
import { ALERTS_BASE } from "../settings.ts";
import { t } from "../i18n/i18n.ts";

export interface ServiceAlert {
  header: string;
  description: string;
}

/** More alerts than a screen can usefully hold are left out; so are texts past a long paragraph. */
export const ALERTS_SHOWN_MAX = 5;
const HEADER_MAX = 200;
const DESCRIPTION_MAX = 1000;

export type AlertsSubject = { station: string } | { route: string };

export function alertsUrl(base: string, subject: AlertsSubject): string {
  const [kind, id] = "station" in subject ? ["station", subject.station] : ["route", subject.route];
  return `${base}/alerts?${kind}=${encodeURIComponent(id)}`;
}

function text(value: unknown, max: number): string {
  return typeof value === "string" ? value.trim().slice(0, max) : "";
}

/**
 * The alerts of an answer, `{"alerts": [{"header": ..., "description": ...}]}`, those with some
 * text, at most `ALERTS_SHOWN_MAX`; null when the answer is not of that form.
 */
export function parseAlerts(body: string): ServiceAlert[] | null {
  const answer = parseJson(body);
  if (!isRecord(answer) || !Array.isArray(answer.alerts)) return null;
  const alerts: ServiceAlert[] = [];
  for (const alert of answer.alerts as unknown[]) {
    if (!isRecord(alert)) continue;
    const header = text(alert.header, HEADER_MAX);
    const description = text(alert.description, DESCRIPTION_MAX);
    if (header === "" && description === "") continue;
    alerts.push({ header, description });
    if (alerts.length === ALERTS_SHOWN_MAX) break;
  }
  return alerts;
}

/** Draws `alerts` into `block`, which is hidden when there are none. */
export function drawAlerts(block: HTMLElement, alerts: readonly ServiceAlert[]): void {
  clear(block);
  block.hidden = alerts.length === 0;
  for (const { header, description } of alerts) {
    block.appendChild(
      el(
        "div",
        { class: "serviceAlert" },
        icon(mdiAlertOutline, { class: "serviceAlertIcon" }),
        el(
          "div",
          { class: "serviceAlertText" },
          header === "" ? null : el("p", { class: "serviceAlertHeader" }, header),
          description === "" ? null : el("p", { class: "serviceAlertDescription" }, description),
        ),
      ),
    );
  }
}

/** Per block, the request in flight: the block shows the latest subject's alerts only. */
const pending = new Map<string, AbortController>();

/**
 * Asks for the alerts of `subject` and shows them in the block `blockId`, emptied at once so that
 * another stop's or route's alerts never stand beside this one. A failed or unusable answer shows
 * none.
 */
export function showAlerts(
  blockId: string,
  subject: AlertsSubject | null,
  base: string | null = ALERTS_BASE,
): void {
  const block = byId(blockId);
  if (!block) return;
  pending.get(blockId)?.abort();
  pending.delete(blockId);
  drawAlerts(block, []);
  block.setAttribute("aria-label", t("serviceAlerts"));
  if (base === null || subject === null) return;
  const request = new AbortController();
  pending.set(blockId, request);
  void httpGet(alertsUrl(base, subject), request.signal).then((result) => {
    if (pending.get(blockId) !== request) return;
    pending.delete(blockId);
    const alerts = result.ok ? parseAlerts(result.text) : null;
    if (alerts) drawAlerts(block, alerts);
  });
}
