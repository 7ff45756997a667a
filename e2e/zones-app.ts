/**
 * The zone journey's app: `npm start` with draws whose last place wins, so the journey knows its winner.
 * Only this start script gives the service a random source other than the cryptographic one.
 */
import { serve } from '../scripts/serve';

await serve({ randomInt: (max) => max - 1 });
