import { reactive } from 'vue';
import { memberId } from './member';
import { defineScreen } from './screen';
import { INDEX_GROUP, TABS } from './tabs';

/** The main screen: header, the frame group of the five tabs, and the tab bar. */
export const mainScreen = defineScreen('index', 'fresh', (ctx) => {
  const state = reactive({});
  const { windows, store } = ctx.host;
  const windowId = ctx.placement.windowId;

  function start() {
    const userId = memberId(store);
    // Refreshes the member's session on the service; the reply is not shown.
    if (userId !== '') void ctx.api('get_userinfo', { user_id: userId });
    ctx.openFrame('header_frm', {}, 'header');
    ctx.openFrame('footer', { from: TABS[0].footerId }, 'footer');
    // The tabs' frames open in a task of their own, so that the header and the tab bar are drawn
    // before the home tab's content is laid out: the start's work does not hold the first paint.
    ctx.after(0, () =>
      windows.openFrameGroup(
        windowId,
        INDEX_GROUP,
        TABS.map((t) => t.frame),
        0,
      ),
    );
    ctx.on('changeIndexGroupEvent', ({ key }) => windows.setFrameGroupIndex(windowId, INDEX_GROUP, key));
  }

  return { state, start };
});
