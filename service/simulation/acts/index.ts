import type { StepKind } from '../steps';
import type { Act } from './act';
import { paymentsActs } from './payments';
import { shopActs } from './shop';
import { walletActs } from './wallet';
import { zonesActs } from './zones';

/** Every kind of step but registering, which makes a member rather than acting as one. */
export const ACTS: Record<Exclude<StepKind, 'register'>, Act> = {
  ...shopActs,
  ...paymentsActs,
  ...walletActs,
  ...zonesActs,
};
