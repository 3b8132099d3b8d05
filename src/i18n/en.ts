// The English catalogue; its keys and shapes are Catalan's (see ca.ts for how to add a text).
import type { Messages } from "./catalogue.ts";

/**
 * `loadCatalogue` imports this object on demand when the rider's language is English and the
 * build's is not; `useCatalogue` then makes it the one `t` reads. `t` calls an entry that is a
 * function and returns a string as it stands, trailing spaces included. Marked page elements take
 * string entries only, so turning a string into a function leaves such an element's old text in
 * place.
 */
export const en: Messages = {
  languageName: "English",
  languageSwitch: "Language",

  homeTitle: "Welcome to the ZUL app",
  searchPlaceholder: "Find your stop...",
  searchNoMatch: "No stop matches the search",
  nearestTab: "Nearby stops",
  favouritesTab: "Favorites",
  favouritesHeading: "Favorites",
  noFavourites: "No favorite stops",
  locationOff:
    "Location is off or not allowed. You can search for the stop by name or pick it on the Stops map.",

  loading: "Loading",
  home: "Home",
  back: "Back",
  close: "Close",
  linesLink: "Lines",
  stopsLink: "Stops",
  timetablesLink: "Timetables",

  linesTitle: "LINES",
  stopsTitle: "STOPS",
  timetablesTitle: "TIMETABLES",
  pickStopOnMap: "Select a stop on the map",
  outbound: "Outbound",
  inbound: "Inbound",
  infoUnavailable: "Information not available",
  goToStop: "Go to stop",
  goToStopFromMap: "Go to stop",

  stopScreenTitle: "Stop times",
  favouriteStop: "Favorite stop",
  refresh: "Refresh",
  noArrivals: "No times for this stop",
  waitingTime: "Waiting time:",
  // `t` passes the hour as well, which this ignores: English says "at" for any hour, as in
  // "Updated at 6:19 PM".
  updatedAt: (clock: string): string => `Updated at ${clock}`,
  go: "Go",
  distanceLabel: "Distance: ",
  durationLabel: "Duration: ",
  // The status is appended untranslated.
  directionsFailed: (status: string): string => "Directions request failed due to " + status,

  zoomOut: "Zoom out",
  zoomIn: "Zoom in",

  offline: "Offline",
  updateAvailable: "A new version is available",
  updateAccept: "Update",
  updateLater: "Later",
  linesFilterLabel: "Find a line",
  linesFilterPlaceholder: "Line or destination...",
  linesNoMatch: "No line matches the search",
  towards: (destination: string): string => `To ${destination}`,
  modeBus: "Buses",
  modeTram: "Trams",
  modeMetro: "Subway",
  modeRail: "Trains",
  modeFerry: "Ferries",
};
