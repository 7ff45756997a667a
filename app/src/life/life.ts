import { reactive } from 'vue';
import { defineScreen } from '@/shell/screen';

/** A window with only its header, reached through a window name the service sends. */
export const life = defineScreen('life', 'once', (ctx) => ({
  state: reactive({}),
  back: () => ctx.closeWin(),
}));
