import { reactive } from 'vue';
import { defineScreen } from './screen';
import { TABS, WALLET_TAB } from './tabs';

/** The tab bar. No tab asks for login. */
export const footer = defineScreen('footer', 'fresh', (ctx) => {
  const from = TABS.findIndex((t) => t.footerId === ctx.params.from);
  const state = reactive({ active: from < 0 ? 0 : from, tabs: TABS });

  function setFrameGroupIndex(index: number) {
    state.active = index;
    ctx.send('changeIndexGroupEvent', { key: index });
  }

  function start() {
    ctx.on('userReturnEvent', () => {
      state.active = WALLET_TAB;
    });
  }

  return { state, start, setFrameGroupIndex };
});
