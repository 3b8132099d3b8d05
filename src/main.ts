import "virtual:line-styles.css";
import "../styles/app.css";
import { onScreenShown } from "./platform/screens.ts";
import { startUp } from "./app/startup.ts";
import { registerServiceWorker } from "./platform/serviceWorker.ts";
import { installOfflineNotice } from "./screens/offlineNotice.ts";
import { showUpdatePrompt } from "./screens/updatePrompt.ts";

startUp();
installOfflineNotice();
registerServiceWorker(showUpdatePrompt);

// Browser tests load the page with ?test to watch shown notifications.
if (new URLSearchParams(location.search).has("test")) {
  (window as unknown as { zulTest: object }).zulTest = { onScreenShown };
}
