import "virtual:line-styles.css";
import "../styles/app.css";
import { installScreens, onScreenShown } from "./platform/screens.ts";
import { installSearch } from "./screens/search.ts";
import { installTimetableViewer } from "./screens/timetables.ts";
import { startUp } from "./app/startup.ts";

installScreens();
installSearch();
installTimetableViewer();
startUp();

// Browser tests load the page with ?test to watch shown notifications.
if (new URLSearchParams(location.search).has("test")) {
  (window as unknown as { zulTest: object }).zulTest = { onScreenShown };
}
