/** The journeys' app: `npm start` on the journeys' clock, so that they see one China day wherever they run. */
import { serve } from '../scripts/serve';
import { journeyClock } from './journey-clock';

await serve({ now: journeyClock() });
