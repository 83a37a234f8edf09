import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { UserPosition } from '../models/UserPosition';

/** Whether a stored position is set: 0, 0 stands for none. */
export function hasPosition(p: UserPosition | null | undefined): p is UserPosition {
  return !!p && (p.lat !== 0 || p.lon !== 0);
}

/**
 * Whether the connected member's position is good enough to measure from: a phone that reports a
 * single coordinate 0 has no fix worth showing, so the card leaves its distance line out.
 */
export function measuresFrom(p: UserPosition | null | undefined): p is UserPosition {
  return !!p && p.lat !== 0 && p.lon !== 0;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The card's distance: "12 km" from 500 m on, "499 m" below; null when the other member has no
 * position or the distance cannot be computed (the card then says it is not available).
 */
export function distanceText(from: UserPosition, to: UserPosition | null | undefined): string | null {
  if (!hasPosition(to)) return null;
  if (![from, to].every((p) => Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180)) return null;
  let d: number;
  try {
    d = new LatLon(to.lat, to.lon).inverse(new LatLon(from.lat, from.lon)).distance;
  } catch {
    return null;
  }
  if (!Number.isFinite(d)) return null;
  const km = roundHalfAway(d * 0.001);
  return km >= 1 ? `${km} km` : `${roundHalfAway(d)} m`;
}
