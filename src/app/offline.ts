// Working offline: the service worker, its prompt for a new version and the notice while there is
// no connection. Loaded once the page has loaded, so none of it weighs on the first screen.
import { registerServiceWorker } from "../platform/serviceWorker.ts";
import { installOfflineNotice } from "../screens/offlineNotice.ts";
import { showUpdatePrompt } from "../screens/updatePrompt.ts";

export function installOffline(): void {
  installOfflineNotice();
  registerServiceWorker(showUpdatePrompt);
}
