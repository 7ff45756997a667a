import type { LonLat } from '#contract/geo';

export interface LocationFixOptions {
  /** The accuracy asked for, in metres. */
  accuracy: number;
}

/** The location service: one fix of where the phone is. */
export interface LocationService {
  /** Resolves to the position in BD-09, or undefined when no fix came (refused, unavailable, too slow). */
  fix(options: LocationFixOptions): Promise<LonLat | undefined>;
}
