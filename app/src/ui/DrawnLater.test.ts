// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import DrawnLater from './DrawnLater.vue';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

// Inside a page of its own, as a screen holds it.
const later = () =>
  mount({ render: () => h('div', [h(DrawnLater, null, () => h('p', { class: 'content' }, '商品详情'))]) });

it('draws its content in the task after its first frame, not in that frame', async () => {
  const wrapper = later();
  vi.advanceTimersToNextFrame();
  await nextTick();
  expect(wrapper.find('.content').exists()).toBe(false);
  vi.runOnlyPendingTimers();
  await flushPromises();
  expect(wrapper.find('.content').text()).toBe('商品详情');
});

it('leaves no frame or timer behind when it goes before drawing', () => {
  const wrapper = later();
  expect(vi.getTimerCount()).toBe(1);
  wrapper.unmount();
  expect(vi.getTimerCount()).toBe(0);
});
