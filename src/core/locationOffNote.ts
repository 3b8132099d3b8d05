// The line under the nearest-stops list when the position cannot be had: the list keeps its
// spinner, and this line says why and what still works without a position.
import { byId } from "../platform/dom.ts";
import { t } from "../i18n/i18n.ts";

export function showLocationOffNote(): void {
  const note = byId("locationOff");
  if (note) note.textContent = t("locationOff");
}
