import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, greatCircleMetres } from './geo';

const westLake = { lon: 120.15, lat: 30.25 };
const degrees = (d: number) => (d * Math.PI) / 180;

describe('great-circle distance', () => {
  it.each([
    ['one degree along a meridian', { lon: 120.15, lat: 31.25 }, (Math.PI * EARTH_RADIUS_M) / 180],
    // Two points on one parallel: the chord across the sphere is 2R·cos(φ)·sin(Δλ/2).
    [
      'one degree across a parallel',
      { lon: 121.15, lat: 30.25 },
      2 * EARTH_RADIUS_M * Math.asin(Math.cos(degrees(30.25)) * Math.sin(degrees(0.5))),
    ],
    ['no way at all', westLake, 0],
  ])('measures %s', (_l, to, metres) => {
    expect(greatCircleMetres(westLake, to)).toBeCloseTo(metres, 0);
    expect(greatCircleMetres(to, westLake)).toBeCloseTo(metres, 0);
  });
});
