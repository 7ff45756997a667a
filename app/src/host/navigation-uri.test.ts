import { describe, expect, it } from 'vitest';
import { convert } from './coords';
import { navigationUri } from './navigation-uri';

/** A shop on the West Lake's shore, in BD-09 as the service gives it. */
const shop = { lon: 120.173052, lat: 30.256186 };
const gcj = convert(shop, 'bd09', 'gcj02');
const lat = gcj.lat.toFixed(6);
const lon = gcj.lon.toFixed(6);

describe('the navigation hand-off address', () => {
  it.each([
    ['android', `androidamap://navi?sourceApplication=Tavrelo&lat=${lat}&lon=${lon}&dev=0&style=2`],
    ['web', `androidamap://navi?sourceApplication=Tavrelo&lat=${lat}&lon=${lon}&dev=0&style=2`],
    ['ios', `iosamap://navi?lat=${lat}&lon=${lon}&dev=0&style=2&sourceApplication=Tavrelo`],
  ] as const)('on %s carries the shop in GCJ-02 with dev 0', (platform, uri) => {
    expect(navigationUri(platform, shop, 'Tavrelo')).toBe(uri);
    // The point the navigation app is given is not the BD-09 one.
    expect(lat).not.toBe(shop.lat.toFixed(6));
  });

  it('encodes the app name so that it cannot break the query', () => {
    const uri = navigationUri('android', shop, '塔 & 维=?');
    expect(uri).toContain(`sourceApplication=${encodeURIComponent('塔 & 维=?')}&lat=`);
    expect(new URL(uri).searchParams.get('sourceApplication')).toBe('塔 & 维=?');
  });
});
