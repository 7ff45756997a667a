/**
 * The zone journey's app: the journeys' app with draws whose last place wins, so the journey knows its
 * winner. Only this start script gives the service a random source other than the cryptographic one.
 */
import { serve } from '../scripts/serve';
import { journeyClock } from './journey-clock';

await serve({ now: journeyClock(), randomInt: (max) => max - 1 });
