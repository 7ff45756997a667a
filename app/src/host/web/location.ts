import type { LocationService } from '@/host/location';

/** A member who never answers the browser's location prompt gets no fix, rather than a screen waiting. */
const FIX_TIMEOUT_MS = 15_000;
/** A fix from the last half minute serves: a phone does not move far between two screens. */
const FIX_MAX_AGE_MS = 30_000;
/** Below this accuracy the browser is asked for satellite fixes, which take longer and cost battery. */
const COARSE_ACCURACY_M = 100;

/**
 * The browser's geolocation, which the Capacitor shell's web view also answers on a device (it asks
 * for the location permission itself). Browsers report WGS-84; the app works in BD-09, so each fix is
 * converted before any screen sees it, by conversions loaded with the first fix rather than with the app.
 */
export function createBrowserLocation(geolocation: Geolocation | undefined): LocationService {
  return {
    async fix(options) {
      if (!geolocation) return undefined;
      const conversions = import('@/host/coords');
      const position = await new Promise<GeolocationCoordinates | undefined>((resolve) =>
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(coords),
          () => resolve(undefined),
          {
            enableHighAccuracy: options.accuracy < COARSE_ACCURACY_M,
            timeout: FIX_TIMEOUT_MS,
            maximumAge: FIX_MAX_AGE_MS,
          },
        ),
      );
      if (!position) return undefined;
      const { convert } = await conversions;
      return convert({ lon: position.longitude, lat: position.latitude }, 'wgs84', 'bd09');
    },
  };
}
