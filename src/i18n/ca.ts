// The Catalan catalogue: every text the app shows or announces, by key. It is the reference: its
// keys and their shapes make the type every other catalogue must match (src/i18n/catalogue.ts).
//
// To add a text: add its key here (a string, or a function of typed values for a text that takes
// them), then the same key to es.ts and en.ts (the type check fails until every catalogue has it),
// and show it through `t("key", ...values)` from src/i18n/i18n.ts. Numbers, distances, durations
// and clock times go through the formatters there, never by hand; a count's words go through
// `plural()`. In static markup (index.html) mark the element: `data-t="key"` for its text,
// `data-t-aria-label="key"` (or -placeholder, -alt, -title) for an attribute.
export const ca = {
  /** The language's own name, as the language switch offers it. */
  languageName: "Català",
  /** The switch's accessible name. */
  languageSwitch: "Idioma",

  // Home screen
  homeTitle: "Benvingut a l'app de ZUL",
  searchPlaceholder: "Troba la teva parada...",
  searchNoMatch: "Cap parada coincideix amb la cerca",
  nearestTab: "Parades properes",
  favouritesTab: "Favorites",
  favouritesHeading: "Favorits",
  noFavourites: "No hi ha parades favorites",
  locationOff:
    "La ubicació està desactivada o no s'ha permès. Pots cercar la parada pel nom o triar-la al mapa de Parades.",

  // Shared controls and footer links
  loading: "Carregant",
  home: "Inici",
  back: "Enrere",
  close: "Tancar",
  linesLink: "Línies",
  stopsLink: "Parades",
  timetablesLink: "Horaris",

  // Lines, stations map and timetables screens
  linesTitle: "LÍNIES",
  stopsTitle: "PARADES",
  timetablesTitle: "HORARIS",
  pickStopOnMap: "Seleccioni una parada al mapa",
  outbound: "Anada",
  inbound: "Tornada",
  infoUnavailable: "Informació no disponible",
  /** The link to a stop from a station's info on a line map. */
  goToStop: "Anar a la parada",
  /** The link to a stop from a station's info on the stations map. */
  goToStopFromMap: "Anar a la Parada",

  // Stop screen
  stopScreenTitle: "Temps parada",
  favouriteStop: "Parada favorita",
  refresh: "Actualitza",
  noArrivals: "No hi ha temps per aquesta parada",
  waitingTime: "Temps d'espera:",
  /** When the shown times arrived: `clock` is the formatted time, `hour` its hour (0 to 23). */
  updatedAt: (clock: string, hour: number): string => `Actualitzat ${hour === 1 ? "a la" : "a les"} ${clock}`,
  go: "Anar",
  distanceLabel: "Distància: ",
  durationLabel: "Durada: ",
  directionsFailed: (status: string): string => "Directions request failed due to " + status,

  // Timetable viewer
  zoomOut: "Redueix",
  zoomIn: "Amplia",

  // Notices
  offline: "Sense connexió",
  updateAvailable: "Hi ha una versió nova",
  updateAccept: "Actualitza",
  updateLater: "Més tard",
  // Lines screen of an imported network, and the modes of its lines
  linesFilterLabel: "Cerca una línia",
  linesFilterPlaceholder: "Línia o destinació...",
  linesNoMatch: "Cap línia coincideix amb la cerca",
  /** A direction's button: the destination it runs to. */
  towards: (destination: string): string => `Cap a ${destination}`,
  modeBus: "Autobusos",
  modeTram: "Tramvies",
  modeMetro: "Metro",
  modeRail: "Trens",
  modeFerry: "Vaixells",
};
