// The prompt for a new version that has been fetched and waits. Accepting reloads the page from the
// new version; dismissing keeps this one until the next start, when the new one takes over.
import "../../styles/notices.css";
import { mdiClose } from "@mdi/js";
import { el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";

export const UPDATE_TEXT = "Hi ha una versió nova";
export const UPDATE_ACCEPT = "Actualitza";
export const UPDATE_LATER = "Més tard";

export function showUpdatePrompt(takeOver: () => void): void {
  if (document.getElementById("updatePrompt")) return;
  const accept = el("button", { class: "notice-action", attrs: { type: "button" } }, UPDATE_ACCEPT);
  const later = el(
    "button",
    { class: "notice-later", attrs: { type: "button", "aria-label": UPDATE_LATER, title: UPDATE_LATER } },
    icon(mdiClose),
  );
  const prompt = el(
    "div",
    { id: "updatePrompt", class: "notice update-prompt", attrs: { role: "status" } },
    el("span", { class: "notice-text" }, UPDATE_TEXT),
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
