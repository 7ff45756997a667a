import { describe, expect, it } from 'vitest';
import { convert } from '@/host/coords';
import { createBrowserLocation } from './location';

/** A browser's geolocation that answers every request with a WGS-84 position, or an error. */
function geolocation(answer: { lon: number; lat: number } | 'refused') {
  const asked: PositionOptions[] = [];
  const api = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      if (answer === 'refused') fail({ code: 1, message: 'denied' } as GeolocationPositionError);
      else ok({ coords: { longitude: answer.lon, latitude: answer.lat } } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { api, asked };
}

const phone = { lon: 120.1612, lat: 30.2716 };

describe('the browser location fix', () => {
  it('hands screens BD-09, not the WGS-84 the browser reports', async () => {
    const { api, asked } = geolocation(phone);
    const fix = await createBrowserLocation(api).fix({ accuracy: 100 });
    expect(fix).toEqual(convert(phone, 'wgs84', 'bd09'));
    expect(fix!.lon - phone.lon).toBeGreaterThan(0.01);
    expect(asked[0]).toMatchObject({ enableHighAccuracy: false, timeout: expect.any(Number) });
  });

  it.each([
    ['a refused fix', geolocation('refused').api],
    ['a browser without geolocation', undefined],
  ])('answers no fix for %s', async (_l, api) => {
    expect(await createBrowserLocation(api).fix({ accuracy: 100 })).toBeUndefined();
  });
});
