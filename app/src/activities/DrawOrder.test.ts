// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { defaultOpenSettings } from '@/host/windows';
import { TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { screenEnvKey } from '@/shell/use-screen';
import { createFakeHost } from '@/testing';
import DrawOrder from './DrawOrder.vue';

/** A panel that always shows what it holds. */
const Shown = defineComponent({
  // `setup` returns a render function that calls the slot on each render, so the content is in the
  // DOM whether or not a real collapse panel would be folded.
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

describe('winning order view', () => {
  it('names every button while the order is still on its way', async () => {
    const host = createFakeHost();
    host.store.set(USER_DATA_KEY, { user_id: 2, mobile: '13800000001' });
    host.store.set(USER_ID_KEY, 2);
    host.secure.set(TOKEN_KEY, 'tok');
    // A promise that never settles keeps the view in its state before the order data arrives.
    host.reply('api/getOrderData', () => new Promise(() => {}));
    host.windows.openWindow('draw_order', { orderid: 31, status: 1 }, defaultOpenSettings);
    const placement = host.windows.stack.at(-1)!.window;
    const wrapper = mount(DrawOrder, {
      global: {
        provide: { [screenEnvKey as symbol]: { host, settings: host.settings, placement } },
        stubs: { 'van-collapse': Shown, 'van-collapse-item': Shown },
      },
    });
    await host.flush();
    await flushPromises();
    // A button counts as named by visible text or by an `aria-label`. The classes of the others
    // are collected, so a failure shows which buttons they are.
    const unnamed = wrapper
      .findAll('button')
      .filter((b) => b.text().trim() === '' && !b.attributes('aria-label'))
      .map((b) => b.classes().join(' '));
    expect(unnamed).toEqual([]);
  });
});
