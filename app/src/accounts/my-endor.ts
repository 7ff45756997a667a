import { defineScreen } from '@/shell/screen';

/** "我的代言": the window's header, with the poster as a frame below it. */
export const myEndor = defineScreen('my_endor', 'once', (ctx) => ({
  state: {},
  start: () => ctx.openFrame('my_endor_frm', {}, 'below-header'),
  back: () => ctx.closeWin(),
}));
