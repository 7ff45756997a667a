// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import TabStrip, { type TabStripLayout, type TabStripProps } from './TabStrip.vue';

const labels = ['全部', '待付款', '待发货', '待收货'];

const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function strip(props: Partial<TabStripProps> = {}) {
  const wrapper = mount(TabStrip, {
    props: { labels, active: 1, label: '订单类型', layout: 'line', ...props },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  const tabs = () => wrapper.findAll('[role="tab"]');
  const focused = () => tabs().findIndex((t) => t.element === document.activeElement);
  return { wrapper, tabs, focused };
}

describe('tab strip', () => {
  it('is a named tab list whose chosen tab alone is selected and in the Tab order', () => {
    const { wrapper, tabs } = strip({ controls: 'orders-panel' });
    const list = wrapper.get('[role="tablist"]');
    expect(list.attributes('aria-label')).toBe('订单类型');
    expect(list.attributes('aria-orientation')).toBeUndefined();
    expect(tabs().map((t) => t.text())).toEqual(labels);
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1']);
    expect(tabs().every((t) => t.attributes('aria-controls') === 'orders-panel')).toBe(true);
    expect(wrapper.findAll('.tv-tabs__tab--active').map((t) => t.text())).toEqual(['待付款']);
  });

  it('keeps the first tab in the Tab order while none is chosen', () => {
    const { tabs } = strip({ active: -1 });
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1']);
    expect(tabs().some((t) => t.attributes('aria-selected') === 'true')).toBe(false);
  });

  it('tells which tab was tapped', async () => {
    const { wrapper, tabs } = strip();
    await tabs()[2]!.trigger('click');
    await tabs()[0]!.trigger('click');
    expect(wrapper.emitted('choose')).toEqual([[2], [0]]);
  });

  it.each<[TabStripLayout, number, string, number]>([
    ['line', 1, 'ArrowRight', 2],
    ['line', 3, 'ArrowRight', 0],
    ['scroll', 0, 'ArrowLeft', 3],
    ['fill', 2, 'Home', 0],
    ['fill', 1, 'End', 3],
    ['line', 1, 'ArrowDown', 1],
    ['side', 1, 'ArrowDown', 2],
    ['side', 0, 'ArrowUp', 3],
    ['side', 1, 'ArrowRight', 1],
  ])(
    'in a %s strip, from tab %i the key %s moves the focus to tab %i and chooses nothing',
    async (layout, from, key, to) => {
      const { wrapper, tabs, focused } = strip({ layout });
      (tabs()[from]!.element as HTMLElement).focus();
      await tabs()[from]!.trigger('keydown', { key });
      expect(focused()).toBe(to);
      expect(wrapper.emitted('choose')).toBeUndefined();
    },
  );

  it('says a side strip runs down the page', () => {
    const { wrapper } = strip({ layout: 'side' });
    expect(wrapper.get('[role="tablist"]').attributes('aria-orientation')).toBe('vertical');
    expect(wrapper.get('[role="tablist"]').classes()).toContain('tv-tabs--side');
  });
});
