/** `npm start`: the app with its service and demo data (`serve`). */
import { serve } from './serve';

await serve();
