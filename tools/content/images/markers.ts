// The four marker icons the maps place, as SVG to be rendered into transparent PNGs: a stop pin,
// a live bus, a station and the rider.
import { mdiBus, mdiHumanMale } from "@mdi/js";

export interface MarkerImage {
  name: string;
  width: number;
  height: number;
  svg: string;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const markers: readonly MarkerImage[] = [
  {
    // The stop of the stop screen: a red pin standing on its place, a bus in its head.
    name: "stop-marker",
    width: 28,
    height: 40,
    svg: svg(
      28,
      40,
      `<ellipse cx="14" cy="38.6" rx="4.2" ry="1.3" fill="#000" opacity="0.22"/>` +
        `<path d="M14 1.2C7 1.2 1.6 6.5 1.6 13.4c0 8.9 10.4 20.9 11.6 24.3a0.85 0.85 0 0 0 1.6 0C16 34.3 26.4 22.3 26.4 13.4 26.4 6.5 21 1.2 14 1.2z" fill="#d93025" stroke="#8f1710" stroke-width="1.2"/>` +
        `<circle cx="14" cy="13.4" r="8.2" fill="#fff"/>` +
        `<path d="${mdiBus}" fill="#d93025" transform="translate(8.6 8) scale(0.45)"/>`,
    ),
  },
  {
    // A live bus: a dark rounded badge with a white bus, unlike any stop in shape and colour.
    name: "map-marker",
    width: 34,
    height: 34,
    svg: svg(
      34,
      34,
      `<rect x="3" y="4" width="28" height="28" rx="8" fill="#000" opacity="0.25"/>` +
        `<rect x="3" y="2.5" width="28" height="28" rx="8" fill="#202124" stroke="#fff" stroke-width="2"/>` +
        `<path d="${mdiBus}" fill="#fff" transform="translate(7.4 5.9) scale(0.8)"/>`,
    ),
  },
  {
    // A station: a small white disc in a dark ring, as on a network map, light enough that a line
    // of them reads as a line and the route drawn under them still shows.
    name: "bus-stop25",
    width: 25,
    height: 25,
    svg: svg(
      25,
      25,
      `<circle cx="12.5" cy="13.2" r="6.8" fill="#000" opacity="0.16"/>` +
        `<circle cx="12.5" cy="12.5" r="5.9" fill="#fff" stroke="#37414a" stroke-width="1.9"/>`,
    ),
  },
  {
    // The rider: the blue dot of "you are here", with a walker in it and a halo round it.
    name: "man32",
    width: 32,
    height: 32,
    svg: svg(
      32,
      32,
      `<circle cx="16" cy="16" r="15" fill="#1a73e8" opacity="0.18"/>` +
        `<circle cx="16" cy="16" r="10.5" fill="#fff"/>` +
        `<circle cx="16" cy="16" r="8.6" fill="#1a73e8"/>` +
        `<path d="${mdiHumanMale}" fill="#fff" transform="translate(9.4 9.4) scale(0.55)"/>`,
    ),
  },
];
