// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Host } from '@/host/host';
import type { Placement } from '@/host/windows';
import type { ResolvedSettings } from '@/settings';
import ScreenView from './ScreenView.vue';
import { hostKey } from './use-screen';
import { windowAnnouncerKey } from './window-announcer';

const placement = {
  id: 7,
  name: 'index_frm',
  params: {},
  settings: { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
  windowId: 1,
  kind: 'frame',
  rect: 'between',
  flower: false,
} as Placement;

/** The page's sizes as the browser would give them: the test sets them. */
interface Sizes {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

function screen(sizes: Sizes) {
  const scrolledToBottom = vi.fn();
  const host = { windows: { scrolledToBottom } } as unknown as Host;
  const wrapper = mount(ScreenView, {
    props: { placement },
    global: {
      provide: {
        [hostKey as symbol]: { host, settings: {} as ResolvedSettings, viewOf: () => undefined },
        [windowAnnouncerKey as symbol]: { show() {}, hide() {}, stop() {} },
      },
    },
  });
  const el = wrapper.get('[data-screen="index_frm"]').element as HTMLElement;
  for (const key of ['scrollTop', 'scrollHeight', 'clientHeight'] as const)
    Object.defineProperty(el, key, { configurable: true, get: () => sizes[key] });
  const scrollTo = (top: number) => {
    sizes.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  return { wrapper, scrolledToBottom, scrollTo };
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

describe('screen view', () => {
  it('tells the list its end is reached after the scroll event, once per arrival there', () => {
    const { wrapper, scrolledToBottom, scrollTo } = screen({
      scrollTop: 0,
      scrollHeight: 3000,
      clientHeight: 700,
    });
    vi.runOnlyPendingTimers();
    scrollTo(1500);
    scrollTo(2300);
    expect(scrolledToBottom).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(scrolledToBottom.mock.calls).toEqual([[7]]);
    scrollTo(2290);
    scrollTo(2300);
    vi.runOnlyPendingTimers();
    expect(scrolledToBottom).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('tells nothing when it goes between the scroll event and the task after it', () => {
    const { wrapper, scrolledToBottom, scrollTo } = screen({
      scrollTop: 0,
      scrollHeight: 3000,
      clientHeight: 700,
    });
    scrollTo(2300);
    wrapper.unmount();
    vi.runAllTimers();
    expect(scrolledToBottom).not.toHaveBeenCalled();
  });

  it.each([
    ['shorter than the screen', 500, [[7, 'unfilled']]],
    ['filling it', 1400, []],
  ])('reads a page %s once its frame is drawn, not inside it', (_case, scrollHeight, calls) => {
    const { wrapper, scrolledToBottom } = screen({ scrollTop: 0, scrollHeight, clientHeight: 700 });
    vi.advanceTimersToNextFrame();
    expect(scrolledToBottom).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(scrolledToBottom.mock.calls).toEqual(calls);
    wrapper.unmount();
  });
});
