// A short notice above the footer bar that goes by itself: an address that led nowhere, a link
// copied. One at a time; a new one replaces the one showing.
import "../../styles/notices.css";
import { byId, el } from "../platform/dom.ts";

const SHOWN_MS = 4000;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function showShortNotice(text: string): void {
  let notice = byId("shortNotice");
  if (!notice) {
    notice = el("div", { id: "shortNotice", class: "notice short-notice", attrs: { role: "status" } });
    document.body.append(notice);
  }
  notice.textContent = text;
  notice.hidden = false;
  if (hideTimer !== null) clearTimeout(hideTimer);
  const shown = notice;
  hideTimer = setTimeout(() => {
    shown.hidden = true;
    hideTimer = null;
  }, SHOWN_MS);
}
