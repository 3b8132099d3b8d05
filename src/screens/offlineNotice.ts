// One small notice over every screen while the browser reports no connection. Everything the app
// ships works without one; only arrival times, bus positions, walking directions and new map
// tiles wait for it.
import "../../styles/notices.css";
import { mdiWifiOff } from "@mdi/js";
import { watchConnectivity } from "../platform/connectivity.ts";
import { el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { t } from "../i18n/i18n.ts";

export function installOfflineNotice(): () => void {
  const notice = el(
    "div",
    { id: "offlineNotice", class: "notice offline-notice", attrs: { role: "status" } },
    icon(mdiWifiOff),
    el("span", {}, t("offline")),
  );
  notice.hidden = true;
  document.body.append(notice);
  return watchConnectivity((online) => {
    notice.hidden = online;
  });
}
