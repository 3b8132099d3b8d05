import { installSearch } from "../screens/search.ts";
import { holdPresses } from "../platform/heldPresses.ts";
import { afterNextFrame } from "../platform/frame.ts";

/**
 * Runs once, after the page's screens exist and before the rider can touch anything. The page
 * waits for this script before its first paint, so it carries only what the home screen needs at
 * once: the search field over the list written into the page. The rest of start-up
 * (src/app/startupLater.ts: the app-wide record, the position request, the screen layer, the
 * other screens' handlers and styles, the route files, the favourites, the map component) is
 * loaded once the first frame has been drawn and runs in start-up's own order; a press that comes
 * before it is kept back and done then.
 */
export function startUp(): void {
  const release = holdPresses();
  // An address of another screen (a shared stop, a reload): the home screen is not painted only
  // to give way to it once the rest of the app has come, which opens that screen.
  const root = document.documentElement.classList;
  if (/^#\/(?!home\b)./.test(location.hash)) root.add("opening");
  installSearch();
  // The benchmark checks that the first paint comes after this mark.
  performance.mark("zul:startup-end");
  afterNextFrame(() => {
    void import("./startupLater.ts").then(
      (later) => {
        later.startUpLater();
        release();
      },
      // Without the rest of the app the held presses would wait for good: they go through to
      // whatever the page does with them alone, on the home screen.
      () => {
        root.remove("opening");
        release();
      },
    );
  });
}
