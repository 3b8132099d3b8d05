// The Catalan catalogue: every text the app shows or announces, by key. It is the reference: its
// keys and their shapes make the type every other catalogue must match (src/i18n/catalogue.ts).
//
// To add a text: add its key here (a string, or a function of typed values for a text that takes
// them), then the same key to es.ts and en.ts (the type check fails until every catalogue has it),
// and show it through `t("key", ...values)` from src/i18n/i18n.ts. Numbers, distances, durations
// and clock times go through the formatters there, never by hand; a count's words go through
// `plural()` from ./plural.ts. In static markup (index.html) mark the element: `data-t="key"` for its text,
// `data-t-aria-label="key"` (or -placeholder, -alt, -title) for an attribute.
import { plural } from "./plural.ts";

export const ca = {
  /** The language's own name, as the language switch offers it. */
  languageName: "Català",
  /** The switch's accessible name. */
  languageSwitch: "Idioma",
  /** The installed app's description (its manifest). */
  appDescription: "Parades, línies, horaris i autobusos de la xarxa urbana, també sense connexió.",
  /** The installed app's shortcut to the stations map (the app itself never shows it). */
  stationsMapShortcut: "Mapa de parades",
  /** The map credit of the simulator's tiles drawn for an imported network (`npm start`). */
  simulatorTileCredit: "Simulador ZUL: les línies de la xarxa",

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
  /** A line's title over its timetables: its short name given. */
  lineTitle: (name: string): string => `Línia ${name}`,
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
  /** A bus due in under a minute. */
  dueNow: "Imminent",
  waitingTime: "Temps d'espera:",
  /** When the shown times arrived: `clock` is the formatted time, `hour` its hour (0 to 23). */
  updatedAt: (clock: string, hour: number): string => `Actualitzat ${hour === 1 ? "a la" : "a les"} ${clock}`,
  go: "Anar",
  distanceLabel: "Distància: ",
  durationLabel: "Durada: ",
  directionsFailed: (status: string): string => "Directions request failed due to " + status,

  // Live times and service alerts (stop screen, line map)
  /** The accessible name of the clock on a time that is the timetable's, not a live estimate. */
  scheduledTime: "Segons l'horari",
  /** The key under the panels to that clock. */
  scheduledKey: "Segons l'horari, sense temps real",
  cancelledTime: "Cancel·lat",
  skippedStop: "No para aquí",
  serviceAlerts: "Avisos",
  /** After the "Actualitzat" line: `age` is a formatted duration ("3 min", "2 h"). */
  dataAge: (age: string): string => `dades de fa ${age}`,
  dataAgeOverDay: "dades de fa més d'un dia",

  // Timetables drawn by the app (an imported network's)
  timetableFind: "Cerca una parada de la línia",
  timetableSmaller: "Lletra més petita",
  timetableLarger: "Lletra més gran",
  timetableNoStop: "Cap parada d'aquesta línia no es diu així.",
  timetableLoading: "Carregant l'horari…",
  tableFailed: "No s'ha pogut carregar l'horari. Torneu a obrir la secció per provar-ho de nou.",
  dayWeekday: "Dies feiners, de dilluns a divendres",
  daySaturday: "Dissabtes",
  daySunday: "Diumenges i festius",
  /** A stretch run at a fixed interval: its first and last times, the minutes between, where from. */
  timetableEvery: (from: string, to: string, minutes: number, stop: string): string =>
    `De ${from} a ${to}, cada ${minutes} min des de ${stop}`,
  timetableNoTrips: "Aquesta ruta no té sortides en un dia ordinari.",
  timetableValidFrom: (date: string): string =>
    `Horaris de sortida de cada parada; poden variar segons el trànsit. Vigents a partir del ${date}.`,
  timetableTimesOf: (day: string): string => `Horaris: ${day}`,

  // Timetable viewer
  zoomOut: "Redueix",
  zoomIn: "Amplia",

  // Notices
  offline: "Sense connexió",
  updateAvailable: "Hi ha una versió nova",
  updateAccept: "Actualitza",
  updateLater: "Més tard",

  // Screen addresses and sharing
  /** The share control of the stop screen and the line map. */
  share: "Comparteix",
  /** An address names a station, or a route, that the network does not have. */
  unknownStop: "Aquesta parada no existeix",
  unknownRoute: "Aquesta línia no existeix",
  /** An address that names no screen, or a screen with something it cannot show. */
  badAddress: "Aquesta adreça no és vàlida",
  /** The shared address was put on the clipboard, or could not be. */
  linkCopied: "Enllaç copiat",
  linkNotCopied: "No s'ha pogut copiar l'enllaç",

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

  // Journey planner
  plannerLink: "Com hi vaig?",
  plannerTitle: "COM HI VAIG?",
  planFromStop: "Com hi vaig des d'aquí",
  planFrom: "Des de",
  planTo: "Fins a",
  myPosition: "La meva ubicació",
  planFromPlaceholder: "La teva ubicació o una parada",
  planToPlaceholder: "Parada de destinació",
  planSuggestions: "Parades trobades",
  swapEnds: "Intercanvia l'origen i la destinació",
  leaveNow: "Surt ara",
  leaveLater: "Tria l'hora",
  leaveTime: "Hora de sortida",
  leaveDate: "Dia de sortida",
  planHint: "Tria on vas i et direm quins autobusos agafar, també sense connexió.",
  planHintLines: "Tria on vas i et direm quines línies agafar, també sense connexió.",
  loadingTimetable: "Carregant els horaris",
  timetableFailed: "No s'han pogut carregar els horaris. Torna-ho a provar quan tinguis connexió.",
  noJourney: "Cap trajecte",
  noServiceReason: "No hi ha servei a aquesta hora: cap autobús t'hi porta en les quatre hores següents.",
  noServiceReasonLines: "No hi ha servei a aquesta hora: cap línia t'hi porta en les quatre hores següents.",
  tooFarReason: "Massa lluny per anar-hi a peu: no hi ha cap parada a menys d'1 km de la teva ubicació.",
  noPositionReason: "No sabem on ets: activa la ubicació o tria una parada d'origen.",
  sameStopReason: "L'origen i la destinació són la mateixa parada.",
  journeysFound: (n: number): string => plural(n, { one: "# trajecte", other: "# trajectes" }),
  /** A journey's departure and arrival, formatted clock times. */
  journeySpan: (depart: string, arrive: string): string => `${depart} – ${arrive}`,
  journeyChanges: (n: number): string =>
    n === 0 ? "Directe" : plural(n, { one: "# transbord", other: "# transbords" }),
  walkOnly: "A peu",
  /** When a bus or the walk leaves: `clock` formatted, `hour` its hour (0 to 23). */
  leavesAt: (clock: string, hour: number): string => `Surt ${hour === 1 ? "a la" : "a les"} ${clock}`,
  arrivesAt: (clock: string, hour: number): string => `Arriba ${hour === 1 ? "a la" : "a les"} ${clock}`,
  busLeavesAt: (line: string, clock: string, hour: number): string =>
    `${line} surt ${hour === 1 ? "a la" : "a les"} ${clock}`,
  /** A bus's departure by the live data: `clock` formatted, `hour` its hour (0 to 23). */
  liveLeavesAt: (clock: string, hour: number): string =>
    `En directe: surt ${hour === 1 ? "a la" : "a les"} ${clock}`,
  walkLeg: (duration: string, distance: string): string => `Camina ${duration} (${distance}) fins a`,
  rideTowards: (destination: string): string => `direcció ${destination}`,
  boardAt: "Puja a",
  getOffAt: "Baixa a",
  rideStops: (n: number): string => plural(n, { one: "# parada", other: "# parades" }),
  // Stations told apart: the way a stop's buses leave (by compass octant), a terminal
  headingN: "Sentit nord",
  headingNE: "Sentit nord-est",
  headingE: "Sentit est",
  headingSE: "Sentit sud-est",
  headingS: "Sentit sud",
  headingSW: "Sentit sud-oest",
  headingW: "Sentit oest",
  headingNW: "Sentit nord-oest",
  terminalStop: "Final de línia",
  nextStopIs: (name: string): string => `Següent: ${name}`,
  afterStop: (name: string): string => `Després de ${name}`,
  /** The days a stop is served on, shortened, where they alone tell it from another of its name. */
  daysWeekday: "Dl-dv",
  daysSaturday: "Ds",
  daysSunday: "Dg",
  daysToSaturday: "Dl-ds",
  daysEvery: "Cada dia",
  /** The stop screen's list of the other stations of the same place. */
  samePlace: "També en aquesta parada",
};
