// Opening a screen from its address: at start-up (a link, a bookmark, a reload, a shortcut), and
// for every step the browser brings back. Each screen is filled as a press on its control fills
// it; an address that names nothing there is shows the home screen and says so.
import { showStation, type FillStop } from "../core/stopActivation.ts";
import { shownStationId } from "../core/idCarrier.ts";
import { getStopById } from "../data/stops.ts";
import type { Address, ScreenId } from "../platform/address.ts";
import { FAVOURITES_PARAM, readAddress } from "../platform/address.ts";
import { byId } from "../platform/dom.ts";
import {
  onAddressRestored,
  openFirst,
  replaceWithHome,
  setAddressParam,
  setParamSource,
} from "../platform/screens.ts";
import { selectTab } from "../platform/tabs.ts";
import type { Transition } from "../platform/transitions.ts";
import { t } from "../i18n/i18n.ts";
import {
  hasRoutePanel,
  openRoutePanelOf,
  prepareLineMap,
  shownLineMapRoute,
} from "../screens/linesScreen.ts";
import { showShortNotice } from "../screens/shortNotice.ts";
import type { AppState } from "../core/appState.ts";
import { askEnds, endsOf, plannerParam, PLANNER_PARAM } from "../screens/planner/plannerAddress.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";

const STATION_ID = /^\d{6}$/;
const ROUTE_ID = /^\d{8}$/;

/** What each screen's address may carry, and the move a press makes to reach the screen. */
const forms: Record<ScreenId, { param: (p: string | null) => boolean; reachedBy: Transition }> = {
  home: { param: (p) => p === null || p === FAVOURITES_PARAM, reachedBy: "default" },
  linies: { param: (p) => p === null || ROUTE_ID.test(p), reachedBy: "slideup" },
  parades: { param: (p) => p === null, reachedBy: "slideup" },
  horaris: { param: (p) => p === null, reachedBy: "slideup" },
  parada: { param: (p) => p !== null && STATION_ID.test(p), reachedBy: "default" },
  lineMap: { param: (p) => p !== null && ROUTE_ID.test(p), reachedBy: "slide" },
  // The planner's ends, from (the rider's position or a station) and to, when both are chosen.
  trajecte: { param: (p) => p === null || PLANNER_PARAM.test(p), reachedBy: "slideup" },
  // A new screen with state gets its line here: its address form and the move that reaches it.
};

function usable(address: Address | "bad"): address is Address {
  return address !== "bad" && forms[address.screen].param(address.param);
}

/** How an address is shown: as the page's first screen, or on a step the browser brought back. */
type Show = (screen: ScreenId, param: string | null) => void;

function refuse(text: string): void {
  replaceWithHome();
  showShortNotice(text);
}

/** The page's first frame hides the home screen while an address opens another one. */
function endOpening(): void {
  document.documentElement.classList.remove("opening");
}

/**
 * Fills the screen an address names and calls `show` once it can be shown; an address of
 * nothing there is goes home with a notice. The stop's lookup is the one wait.
 */
function applyAddress(state: AppState, address: Address | "bad", fill: FillStop, show: Show): void {
  if (!usable(address)) {
    show("home", null);
    refuse(t("badAddress"));
    return;
  }
  const { screen, param } = address;
  switch (screen) {
    case "parada":
      if (param === shownStationId()) return show(screen, param);
      getStopById(
        param!,
        (match) => {
          if (!match) {
            show("home", null);
            refuse(t("unknownStop"));
            return;
          }
          show(screen, param);
          showStation(state, match, fill);
        },
        // An unreadable stations file has no stop to show: the home screen, never an empty one.
        () => {
          show("home", null);
          replaceWithHome();
        },
      );
      return;
    case "lineMap":
      // The route drawn last stays as it is, as on any return to the line map.
      if (param === shownLineMapRoute()) return show(screen, param);
      if (!prepareLineMap(state, param!)) {
        show("home", null);
        refuse(t("unknownRoute"));
        return;
      }
      return show(screen, param);
    case "linies":
      if (param !== null && !hasRoutePanel(param)) {
        show("home", null);
        refuse(t("unknownRoute"));
        return;
      }
      show(screen, param);
      if (param !== null) openRoutePanelOf(state, param);
      return;
    case "home": {
      show(screen, param);
      const tab = byId(param === FAVOURITES_PARAM ? "tab-two" : "tab-one");
      if (param !== null && tab) selectTab(tab);
      return;
    }
    case "trajecte": {
      const ends = param === null ? null : endsOf(param);
      if (ends) askEnds(ends);
      return show(screen, param);
    }
    default:
      show(screen, param);
  }
}

/**
 * Wraps the stop screen's fill so the stop shown is written into its address, and opens the
 * page's own address as its first screen. Returns the fill to hand stop activation.
 */
export function addressedFill(fill: FillStop): FillStop {
  return (id, name, lat, lon) => {
    fill(id, name, lat, lon);
    setAddressParam("parada", id);
  };
}

function favouritesShown(): string | null {
  return byId("tab-two")?.getAttribute("aria-selected") === "true" ? FAVOURITES_PARAM : null;
}

/**
 * Opens the address the page was loaded with, and fills the screens of the steps brought back.
 * Returns what unbinds the home screen's tab watch.
 */
export function openPageAddress(state: AppState, fill: FillStop): Unbind {
  setParamSource("parada", shownStationId);
  setParamSource("home", favouritesShown);
  setParamSource("trajecte", plannerParam);
  onAddressRestored((address, kept) => {
    // A step of the app's own that names nothing (a stop control of no station) shows what it
    // shows, as it always has; only an address typed by hand is refused.
    if (kept && !usable(address)) return;
    applyAddress(state, address, fill, () => undefined);
  });
  const address = readAddress(location.hash) ?? { screen: "home", param: null };
  applyAddress(state, address, fill, (screen, param) => {
    openFirst(screen, forms[screen].reachedBy, param);
    endOpening();
  });
  const tabs = byId("tabs");
  const track = (): void => setAddressParam("home", favouritesShown());
  return tabs ? unbindAll([listen(tabs, "click", track), listen(tabs, "keydown", track)]) : () => undefined;
}
