// The prompt for a new version that has been fetched and waits. Accepting reloads the page from the
// new version; dismissing keeps this one until the next start, when the new one takes over.
import "../../styles/notices.css";
import { mdiClose } from "@mdi/js";
import { el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { t } from "../i18n/i18n.ts";

export function showUpdatePrompt(takeOver: () => void): void {
  if (document.getElementById("updatePrompt")) return;
  const accept = el("button", { class: "notice-action", attrs: { type: "button" } }, t("updateAccept"));
  const later = el(
    "button",
    {
      class: "notice-later",
      attrs: { type: "button", "aria-label": t("updateLater"), title: t("updateLater") },
    },
    icon(mdiClose),
  );
  const prompt = el(
    "div",
    { id: "updatePrompt", class: "notice update-prompt", attrs: { role: "status" } },
    el("span", { class: "notice-text" }, t("updateAvailable")),
    accept,
    later,
  );
  accept.addEventListener("click", () => {
    accept.disabled = true;
    later.disabled = true;
    takeOver();
  });
  later.addEventListener("click", () => prompt.remove());
  document.body.append(prompt);
}
