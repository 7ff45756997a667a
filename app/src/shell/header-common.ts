import { reactive } from 'vue';
import { defineScreen } from './screen';

/** A header bar with a back arrow that closes its window and the fixed title. */
export const headerCommon = defineScreen('header_common', 'fresh', (ctx) => {
  const state = reactive({ title: 'Tavrelo' });
  return { state, back: () => ctx.closeWin() };
});
