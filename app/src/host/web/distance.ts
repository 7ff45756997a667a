import { greatCircleMetres } from '#contract/geo';
import type { DistanceService } from '@/host/distance';

/** Distances on the sphere, worked out on the phone: the same formula the service lists merchants by. */
export const sphereDistance: DistanceService = {
  between: (from, to) => Promise.resolve(greatCircleMetres(from, to)),
};
