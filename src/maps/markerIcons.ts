// How the app's markers look: each image with its size and the pixel that stands on the place.
import type { MarkerIcon, StrokeStyle } from "../platform/map/types.ts";

/** The rider: a disc centred on the fix. */
export const RIDER_ICON: MarkerIcon = { url: "images/man32.png", size: [32, 32], anchor: [16, 16] };
/** The stop of the stop map: a pin standing on it. */
export const STOP_ICON: MarkerIcon = { url: "images/stop-marker.png", size: [28, 40], anchor: [14, 39] };
/** A station of the stations and line maps: a badge centred on it. */
export const STATION_ICON: MarkerIcon = {
  url: "images/bus-stop25.png",
  size: [25, 25],
  anchor: [12.5, 12.5],
};
/** A live bus: a disc centred on its fix, drawn raised so a bus at a stop stays above the stop's badge. */
export const BUS_ICON: MarkerIcon = { url: "images/map-marker.png", size: [34, 34], anchor: [17, 17] };

/** The walking route's line, as the usual directions renderers draw it. */
export const WALKING_ROUTE_STYLE: StrokeStyle = { colour: "#1a73e8", opacity: 0.8, weight: 5 };
