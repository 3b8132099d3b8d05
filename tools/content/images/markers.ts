// The four marker icons the maps place, as SVG to be rendered into transparent PNGs: a stop pin,
// a bus, a small bus-stop sign and a person for the rider.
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
    name: "stop-marker",
    width: 28,
    height: 40,
    svg: svg(
      28,
      40,
      `<path d="M14 1.5C7.1 1.5 1.8 6.8 1.8 13.6c0 9.4 12.2 24.9 12.2 24.9s12.2-15.5 12.2-24.9C26.2 6.8 20.9 1.5 14 1.5z" fill="#c62828" stroke="#7a1212" stroke-width="1.4"/>` +
        `<circle cx="14" cy="13.6" r="8" fill="#fff"/>` +
        `<path d="${mdiBus}" fill="#c62828" transform="translate(8.2 7.8) scale(0.48)"/>`,
    ),
  },
  {
    name: "map-marker",
    width: 34,
    height: 34,
    svg: svg(
      34,
      34,
      `<circle cx="17" cy="17" r="15.5" fill="#1a237e" stroke="#fff" stroke-width="2.2"/>` +
        `<path d="${mdiBus}" fill="#fff" transform="translate(7.4 7.4) scale(0.8)"/>`,
    ),
  },
  {
    name: "bus-stop25",
    width: 25,
    height: 25,
    svg: svg(
      25,
      25,
      `<rect x="1" y="1" width="23" height="23" rx="4" fill="#0d47a1" stroke="#fff" stroke-width="1.6"/>` +
        `<path d="${mdiBus}" fill="#fff" transform="translate(4.1 4.1) scale(0.7)"/>`,
    ),
  },
  {
    name: "man32",
    width: 32,
    height: 32,
    svg: svg(
      32,
      32,
      `<path d="${mdiHumanMale}" fill="#263238" stroke="#fff" stroke-width="1.6" paint-order="stroke" transform="translate(1 1) scale(1.25)"/>`,
    ),
  },
];
