// The Spanish catalogue; its keys and shapes are Catalan's (see ca.ts for how to add a text).
import type { Messages } from "./catalogue.ts";

/**
 * The `Messages` import is type-only and erased at run time, so loading this catalogue does not
 * pull in the Catalan one. Its functions get their values by position through `t`, whose argument
 * types come from the Catalan entry of the same key; the order of parameters here must therefore
 * follow that entry.
 */
export const es: Messages = {
  languageName: "Español",
  languageSwitch: "Idioma",

  homeTitle: "Bienvenido a la app de ZUL",
  searchPlaceholder: "Busca tu parada...",
  searchNoMatch: "Ninguna parada coincide con la búsqueda",
  nearestTab: "Paradas cercanas",
  favouritesTab: "Favoritas",
  favouritesHeading: "Favoritas",
  noFavourites: "No hay paradas favoritas",
  locationOff:
    "La ubicación está desactivada o no se ha permitido. Puedes buscar la parada por su nombre o elegirla en el mapa de Paradas.",

  loading: "Cargando",
  home: "Inicio",
  back: "Atrás",
  close: "Cerrar",
  linesLink: "Líneas",
  stopsLink: "Paradas",
  timetablesLink: "Horarios",

  linesTitle: "LÍNEAS",
  stopsTitle: "PARADAS",
  timetablesTitle: "HORARIOS",
  pickStopOnMap: "Seleccione una parada en el mapa",
  outbound: "Ida",
  inbound: "Vuelta",
  infoUnavailable: "Información no disponible",
  goToStop: "Ir a la parada",
  goToStopFromMap: "Ir a la parada",

  stopScreenTitle: "Tiempos de paso",
  favouriteStop: "Parada favorita",
  refresh: "Actualizar",
  noArrivals: "No hay tiempos para esta parada",
  waitingTime: "Tiempo de espera:",
  // Spanish takes the singular article for one o'clock only, and `clock` is already formatted
  // text, so the hour comes as a number from 0 to 23. Hour 1 gives "Actualizado a la 01:05", while
  // hour 13 gives "a las 13:05" and hour 0 "a las 00:05".
  updatedAt: (clock: string, hour: number): string => `Actualizado ${hour === 1 ? "a la" : "a las"} ${clock}`,
  go: "Ir",
  distanceLabel: "Distancia: ",
  durationLabel: "Duración: ",
  // Only the lead-in is Spanish; the status follows exactly as passed.
  directionsFailed: (status: string): string => "No se ha podido calcular la ruta a pie: " + status,

  zoomOut: "Reducir",
  zoomIn: "Ampliar",

  offline: "Sin conexión",
  updateAvailable: "Hay una versión nueva",
  updateAccept: "Actualizar",
  updateLater: "Más tarde",
  linesFilterLabel: "Busca una línea",
  linesFilterPlaceholder: "Línea o destino...",
  linesNoMatch: "Ninguna línea coincide con la búsqueda",
  // The destination goes in unchanged, so "Centro" gives "Hacia Centro".
  towards: (destination: string): string => `Hacia ${destination}`,
  modeBus: "Autobuses",
  modeTram: "Tranvías",
  modeMetro: "Metro",
  modeRail: "Trenes",
  modeFerry: "Barcos",
};
