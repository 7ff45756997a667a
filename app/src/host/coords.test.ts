import { describe, expect, it } from 'vitest';
import { convert, type Datum } from './coords';

/**
 * Published reference points: one point in Hangzhou in all three systems (Alibaba Cloud's coordinate
 * conversion reference, TransferCoord), and the worked example of Baidu's own conversion service
 * (geoconv, WGS-84 to BD-09). The WGS-84 conversions are approximations on every side, good to a couple
 * of metres; BD-09 and GCJ-02 convert into each other almost exactly.
 */
const hangzhou = {
  wgs84: { lon: 120.021519, lat: 30.281543 },
  gcj02: { lon: 120.026268, lat: 30.279164 },
  bd09: { lon: 120.032768, lat: 30.285238 },
};
const baiduExample = {
  wgs84: { lon: 114.21892734521, lat: 29.575429778924 },
  bd09: { lon: 114.23074871826, lat: 29.579084335902 },
};
/** About 2 m and 0.1 m of latitude. */
const METRES_2 = 2e-5;
const METRES_01 = 1e-6;

describe('coordinate conversion', () => {
  it.each([
    ['wgs84', 'gcj02', hangzhou.wgs84, hangzhou.gcj02, METRES_2],
    ['wgs84', 'bd09', hangzhou.wgs84, hangzhou.bd09, METRES_2],
    ['gcj02', 'bd09', hangzhou.gcj02, hangzhou.bd09, METRES_01],
    ['bd09', 'gcj02', hangzhou.bd09, hangzhou.gcj02, METRES_01],
    ['bd09', 'wgs84', hangzhou.bd09, hangzhou.wgs84, METRES_2],
    ['wgs84', 'bd09', baiduExample.wgs84, baiduExample.bd09, METRES_2],
  ] as const)('turns %s into %s as published', (from, to, point, expected, tolerance) => {
    const got = convert(point, from as Datum, to as Datum);
    expect(Math.abs(got.lon - expected.lon)).toBeLessThan(tolerance);
    expect(Math.abs(got.lat - expected.lat)).toBeLessThan(tolerance);
  });

  it('moves a point by hundreds of metres between the systems, and leaves it alone within one', () => {
    const shifted = convert(hangzhou.bd09, 'bd09', 'gcj02');
    expect(Math.abs(shifted.lon - hangzhou.bd09.lon)).toBeGreaterThan(0.005);
    expect(convert(hangzhou.bd09, 'bd09', 'bd09')).toEqual(hangzhou.bd09);
  });
});
