import { reactive } from 'vue';
import { defineScreen } from './screen';
import { USER_ID_KEY } from './session';
import { INDEX_GROUP, TABS } from './tabs';

/** The main screen: header, the frame group of the five tabs, and the tab bar. */
export const mainScreen = defineScreen('fresh', (ctx) => {
  const state = reactive({});
  const { windows, store } = ctx.host;
  const windowId = ctx.placement.windowId;

  function start() {
    const userId = store.get<string | number>(USER_ID_KEY);
    // Refreshes the member's session on the service; the reply is not shown.
    if (userId !== undefined) void ctx.api('get_userinfo', { user_id: userId });
    ctx.openFrame('header_frm', {}, 'header');
    ctx.openFrame('footer', { from: TABS[0].footerId }, 'footer');
    windows.openFrameGroup(
      windowId,
      INDEX_GROUP,
      TABS.map((t) => t.frame),
      0,
    );
    ctx.on('changeIndexGroupEvent', ({ key }) => windows.setFrameGroupIndex(windowId, INDEX_GROUP, key));
  }

  return { state, start };
});
