import type { LonLat } from '#contract/geo';
import type { LocationFixOptions, LocationService } from '@/host/location';

/** A location service whose fixes answer `position` a moment later; without one every fix fails. */
export interface FakeLocation extends LocationService {
  position: LonLat | undefined;
  /** The options of every fix asked for, in order. */
  readonly asked: LocationFixOptions[];
}

export function createFakeLocation(position: LonLat | undefined): FakeLocation {
  const asked: LocationFixOptions[] = [];
  const location: FakeLocation = {
    position,
    asked,
    async fix(options) {
      asked.push(options);
      await Promise.resolve();
      return location.position && { ...location.position };
    },
  };
  return location;
}
