/*
 * Checks the distance wording by measuring from a fixed point to points a known number of metres
 * due north, then the cases that yield null: no position, or a latitude out of range.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { describe, expect, it } from 'vitest';
import { UserPosition } from '../models/UserPosition';
import { distanceText } from './distanceText';

const LYON = new UserPosition(45.764, 4.8357);

/** The position `metres` north of Lyon. */
function north(metres: number): UserPosition {
  // A hair beyond, so the round trip through the formula does not land just under a half.
  const p = new LatLon(LYON.lat, LYON.lon).destinationPoint(metres + 1e-4, 0);
  return new UserPosition(p.lat, p.lon);
}

describe('distanceText', () => {
  // The unit follows the rounded kilometres: 499 m gives 0.499, which rounds to 0 and stays in
  // metres, while 500 m gives 0.5 and reads 1 km.
  it.each([
    [0, '0 m'],
    [499, '499 m'],
    [500, '1 km'],
    [1499, '1 km'],
    [1500, '2 km'],
    [391_000, '391 km'],
  ])('%s m reads %s', (metres, text) => {
    expect(distanceText(LYON, metres === 0 ? LYON : north(metres))).toBe(text);
  });

  it('has no text for a member without a position, and measures one with a single coordinate 0', () => {
    expect(distanceText(LYON, new UserPosition(0, 0))).toBeNull();
    expect(distanceText(LYON, null)).toBeNull();
    expect(distanceText(LYON, new UserPosition(0, 4.8357))).toMatch(/^\d+ km$/);
  });

  it('has no text for a stored position out of range', () => {
    // Latitude 91 exceeds the limit of 90, so it is refused before any measuring.
    expect(distanceText(LYON, new UserPosition(91, 0))).toBeNull();
  });
});
