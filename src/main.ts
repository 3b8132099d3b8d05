import "virtual:line-styles.css";
import "../styles/app.css";
import { onScreenShown } from "./platform/screens.ts";
import { startUp } from "./app/startup.ts";

startUp();

// Browser tests load the page with ?test to watch shown notifications.
if (new URLSearchParams(location.search).has("test")) {
  (window as unknown as { zulTest: object }).zulTest = { onScreenShown };
}
