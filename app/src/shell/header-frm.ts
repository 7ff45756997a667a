import { reactive } from 'vue';
import { defineScreen } from './screen';
import { TABS } from './tabs';

/** The main screen's header: its title follows the chosen tab. */
export const headerFrm = defineScreen('header_frm', 'fresh', (ctx) => {
  const state = reactive({ title: TABS[0].title as string });

  function start() {
    ctx.on('changeIndexGroupEvent', ({ key }) => {
      const tab = TABS[key];
      if (tab) state.title = tab.title;
    });
  }

  return { state, start };
});
