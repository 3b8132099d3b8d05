// The ways into the journey planner: its control on the home screen and "from this stop" on the
// stop screen. The planner's code, styles and timetable come when its screen is first shown.
import type { AppState } from "../../core/appState.ts";
import { byId } from "../../platform/dom.ts";
import { listen, unbindAll, type Unbind } from "../../platform/listen.ts";
import { onScreenShown } from "../../platform/screens.ts";
import type { StopRef } from "../../data/journeys/options.ts";

export function installPlannerEntry(state: AppState): Unbind {
  let fromStop: StopRef | null = null;
  // The planner's code starts loading with the press, so the form is there when the screen is.
  const prepare = () => void import("./plannerScreen.ts").then((m) => m.preparePlanner());
  const control = (id: string, pressed: () => void): Unbind => {
    const element = byId(id);
    return element
      ? listen(element, "click", () => {
          pressed();
          prepare();
        })
      : () => undefined;
  };
  return unbindAll([
    control("planLink", () => undefined),
    control("planFromStop", () => {
      const stop = state.stop;
      fromStop = stop ? { id: stop.id, name: stop.stop_name } : null;
    }),
    onScreenShown("trajecte", () => {
      const origin = fromStop;
      fromStop = null;
      void import("./plannerScreen.ts").then((m) => m.showPlanner(origin));
    }),
  ]);
}
