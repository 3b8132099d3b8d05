// Lays the street plan onto the earth. The plan's streets are straight and square; a gentle bend
// and a turn make them read like a real town's on a map. The whole plan is then placed so that the
// first five stations of line D's outbound route are centred where its line map is centred.
import { ldCentre } from "../facts.ts";
import { metresPerDegree } from "../geo.ts";
import type { GeoPoint } from "../../../src/geoPoint.ts";
import { buildNetwork, type TownNetwork } from "./network.ts";
import type { Pt } from "./plane.ts";

const TURN = 0.14;

function bend(p: Pt): Pt {
  const x = p[0] + 45 * Math.sin(p[1] / 340 + 0.6);
  const y = p[1] + 35 * Math.sin(p[0] / 410 + 1.1);
  return [x * Math.cos(TURN) - y * Math.sin(TURN), x * Math.sin(TURN) + y * Math.cos(TURN)];
}

export type Projection = (p: Pt) => GeoPoint;

/** A projection that puts the mean of the anchor points at line D's map centre. */
export function projectionCentredOn(anchors: readonly Pt[]): Projection {
  const bent = anchors.map(bend);
  const meanX = bent.reduce((s, p) => s + p[0], 0) / bent.length;
  const meanY = bent.reduce((s, p) => s + p[1], 0) / bent.length;
  const perDegree = metresPerDegree(ldCentre.lat);
  const lat0 = ldCentre.lat - meanY / perDegree.lat;
  const lon0 = ldCentre.lon - meanX / perDegree.lon;
  return (p) => {
    const [x, y] = bend(p);
    return { lat: lat0 + y / perDegree.lat, lon: lon0 + x / perDegree.lon };
  };
}

/** The town's projection: the one the shipped stations and route shapes were placed with. */
export function townProjection(network: TownNetwork = buildNetwork()): Projection {
  const ldOut = network.variants.find((v) => v.id === ldCentre.routeId)!;
  return projectionCentredOn(ldOut.stops.slice(0, ldOut.legs.length).map((s) => s.at));
}
