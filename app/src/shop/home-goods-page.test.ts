// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HomeGoodsPage from './HomeGoodsPage.vue';
import type { GoodsCardView } from './index-frm';

const cards: GoodsCardView[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  key: n,
  goodsId: String(100 + n),
  image: `http://shop.test/storage/goods/${n}-1.png`,
  name: `商品${n}`,
  stockText: `库存：${n}`,
  priceText: `积分: ${n * 10}`,
  markText: '兑换',
}));

/** The browser's view of the page: the test says when it is in view and when it has left it. */
class FakeIntersections {
  static last: FakeIntersections | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersections.last = this;
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(isIntersecting: boolean) {
    if (this.disconnected) return;
    const entries = this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function page() {
  const wrapper = mount(HomeGoodsPage, { props: { cards } });
  const pictures = () => wrapper.findAll('img').map((i) => i.attributes('src'));
  const away = () => wrapper.classes().includes('tv-home__page--away');
  return { wrapper, pictures, away, view: FakeIntersections.last! };
}

async function afterFirstFrame() {
  vi.advanceTimersToNextFrame();
  vi.runOnlyPendingTimers();
  await flushPromises();
}

describe('a page of the home grid', () => {
  it('draws its six cards with placeholders, and asks for their pictures once that frame is drawn', async () => {
    const { wrapper, pictures } = page();
    expect(wrapper.findAll('[data-goods-card]').map((c) => c.text())).toEqual(
      cards.map((c) => `${c.name}${c.stockText}${c.priceText}${c.markText}`),
    );
    expect(wrapper.findAll('.tv-picture')).toHaveLength(6);
    expect(pictures()).toEqual([]);
    await afterFirstFrame();
    expect(pictures()).toEqual(cards.map((c) => c.image));
    wrapper.unmount();
  });

  it('asks for nothing and leaves no timer when it goes before its first frame (another category)', async () => {
    const { wrapper, view } = page();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(view.disconnected).toBe(true);
  });

  it.each([
    ['arrives in view and later leaves it', [true, false], [false, true]],
    ['arrives below the view', [false], [true]],
    ['stays skipped once it has left, whatever comes after', [false, true], [true, true]],
  ])('is skipped far from view only once it has left it: %s', async (_case, reports, awayAfter) => {
    const { wrapper, away, view } = page();
    expect(view.observed).toEqual([wrapper.element]);
    expect(away()).toBe(false);
    const seen: boolean[] = [];
    for (const inView of reports) {
      view.report(inView);
      await flushPromises();
      seen.push(away());
    }
    expect(seen).toEqual(awayAfter);
    wrapper.unmount();
  });

  it('opens the goods of the card tapped', async () => {
    const { wrapper } = page();
    await wrapper.findAll('[data-goods-card]')[3]!.trigger('click');
    expect(wrapper.emitted('open')).toEqual([['104']]);
    wrapper.unmount();
  });
});
