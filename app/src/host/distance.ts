import type { LonLat } from '#contract/geo';

/** The map service's distance between two BD-09 points. */
export interface DistanceService {
  /** Resolves to the distance in metres, or undefined when the service could not work it out. */
  between(from: LonLat, to: LonLat): Promise<number | undefined>;
}
