import type { LonLat } from '#contract/geo';
import type { DistanceService } from '@/host/distance';

/** A distance service that answers `metres` to every question; without it every question fails. */
export interface FakeDistance extends DistanceService {
  metres: number | undefined;
  /** The points of every question, in order. */
  readonly asked: [from: LonLat, to: LonLat][];
}

export function createFakeDistance(metres: number | undefined): FakeDistance {
  const asked: [LonLat, LonLat][] = [];
  const distance: FakeDistance = {
    metres,
    asked,
    async between(from, to) {
      asked.push([from, to]);
      await Promise.resolve();
      return distance.metres;
    },
  };
  return distance;
}
