import { describe, expect, it } from 'vitest';
import type { Platform } from '@/host/platform';
import { createFakeHost, openScreen, type FakeHost } from '@/testing';
import { DISTANCE_UNKNOWN, lifeList, NO_POSITION, REFRESH_WAIT_MS } from './life-list';
import { LOCATION_KEY } from './position';

const member = { lon: 120.172463, lat: 30.274998 };
const shop = { lon: 120.173052, lat: 30.256186 };

const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    goods_id: from + i,
    goods_name: `商品${from + i}`,
    originalImg: `storage/merchant/goods-${from + i}.svg`,
    integral: 100 + i,
  }));

/** One page of a merchant's goods; the merchant's pictures and card come with every page. */
function page(merchantid: string, pageNo: number, count: number, slides = ['a', 'b']) {
  return {
    code: 1,
    msg: '获取成功',
    data: {
      images: slides.map((s) => ({ url: `storage/merchant/${merchantid}-${s}.svg` })),
      goods: goods(Number(merchantid) * 100 + (pageNo - 1) * 10, count),
      vendor_name: `商家${merchantid}`,
      address: '杭州市上城区仁和路83号',
      mer_content: '营业时间 07:00-21:00',
      mobile: '0571-87065871',
      longitude: shop.lon,
      latitude: shop.lat,
    },
  };
}

interface Options {
  position?: boolean;
  metres?: number;
  platform?: Platform;
  setup?: (host: FakeHost) => void;
}

async function openShop(merchantid = '1', options: Options = {}) {
  const host = createFakeHost({
    position: member,
    ...(options.metres !== undefined ? { distanceMetres: options.metres } : {}),
    ...(options.platform ? { platform: options.platform } : {}),
  });
  if (options.position !== false) host.store.set(LOCATION_KEY, member);
  host.reply('api/get_merchant_detail', (r: { fields: Record<string, string> }) =>
    page(r.fields.merchantid!, Number(r.fields.page), Number(r.fields.page) === 1 ? 10 : 3),
  );
  options.setup?.(host);
  const opened = await openScreen(host, lifeList, 'life_list', { merchantid });
  await host.flush();
  return opened;
}

const goodsNames = (host: { state: { goods: { name: string }[] } }) => host.state.goods.map((g) => g.name);

describe('a merchant page', () => {
  it.each([
    [1000, '距离:1.00km'],
    [999, '距离:999.00m'],
    [1234, '距离:1.23km'],
    [850, '距离:850.00m'],
  ])('shows %d metres from the stored position as "%s"', async (metres, text) => {
    const { host, screen } = await openShop('1', { metres });
    expect(host.distance.asked).toEqual([[member, shop]]);
    expect(screen.state.distanceText).toBe(text);
  });

  it.each([
    ['no position is stored', { position: false, metres: 500 }, 0],
    ['the distance service fails', {}, 1],
  ] as [string, Options, number][])('reads "距离:--" when %s', async (_l, options, asked) => {
    const { host, screen } = await openShop('1', {
      ...options,
      setup: (h) => (h.location.position = undefined),
    });
    expect(screen.state.distanceText).toBe(DISTANCE_UNKNOWN);
    expect(host.distance.asked).toHaveLength(asked);
  });

  it('loads page 1 of ten under the loading indicator, with the slider and the card', async () => {
    let flowerWhileSent: boolean | undefined;
    const { host, screen } = await openShop('1', {
      setup: (h) =>
        h.reply('api/get_merchant_detail', () => {
          flowerWhileSent = h.windows.stack[0]?.window.flower;
          return page('1', 1, 10);
        }),
    });
    expect(host.requests[0]).toMatchObject({
      path: 'api/get_merchant_detail',
      order: ['sign', 'timestamp', 'noncestr', 'merchantid', 'page', 'num'],
      fields: { merchantid: '1', page: '1', num: '10' },
    });
    expect(flowerWhileSent).toBe(true);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
    expect(screen.state.slides).toEqual([
      'http://tavrelo.test/storage/merchant/1-a.svg',
      'http://tavrelo.test/storage/merchant/1-b.svg',
    ]);
    expect(screen.state.merchant).toEqual({
      name: '商家1',
      address: '杭州市上城区仁和路83号',
      content: '营业时间 07:00-21:00',
      mobile: '0571-87065871',
      point: shop,
    });
    expect(screen.state.goods[0]).toEqual({
      key: expect.any(Number),
      goodsId: '100',
      image: 'http://tavrelo.test/storage/merchant/goods-100.svg',
      name: '商品100',
      pointsText: '积分: 100',
    });
    expect(host.store.get(LOCATION_KEY)).toEqual(member);
  });

  it('shows a refusal in a failure toast for 3000 ms and closes the loading indicator', async () => {
    const { host, screen } = await openShop('9', {
      setup: (h) => h.reply('api/get_merchant_detail', { code: 0, msg: '商家不存在' }),
    });
    expect(host.toasts).toEqual([{ kind: 'failure', text: '商家不存在', duration: 3000 }]);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
    expect(screen.state.merchant).toBeUndefined();
  });

  it('adds a page at each scroll to the bottom, and a pull starts again at page 1 after 3000 ms', async () => {
    const { host, screen, placementId } = await openShop('1');
    host.windows.scrolledToBottom(placementId);
    await host.flush();
    expect(host.requests.at(-1)!.fields.page).toBe('2');
    expect(screen.state.goods).toHaveLength(13);

    host.reply('api/get_merchant_detail', page('1', 1, 4, ['c']));
    screen.state.refreshing = true;
    screen.refresh();
    host.clock.advance(REFRESH_WAIT_MS - 1);
    await host.flush();
    expect([host.requests.length, screen.state.refreshing]).toEqual([2, true]);
    host.clock.advance(1);
    await host.flush();
    expect(host.requests.at(-1)!.fields.page).toBe('1');
    expect(goodsNames(screen)).toEqual(['商品100', '商品101', '商品102', '商品103']);
    expect(screen.state.slides).toEqual(['http://tavrelo.test/storage/merchant/1-c.svg']);
    expect(screen.state.refreshing).toBe(false);
    host.windows.scrolledToBottom(placementId);
    await host.flush();
    expect(host.requests.at(-1)!.fields.page).toBe('2');
  });

  it.each(['1', '2'])('opens a goods detail of merchant %s with that merchant’s id', async (merchantid) => {
    const { host, screen } = await openShop(merchantid);
    const first = screen.state.goods[0]!;
    screen.openGoods(first.goodsId);
    const top = host.windows.stack.at(-1)!.window;
    expect([top.name, top.params]).toEqual([
      'goods_info',
      { goods_id: first.goodsId, merchant_id: merchantid },
    ]);
    expect(first.name).toBe(`商品${Number(merchantid) * 100}`);
  });

  it('hands the merchant’s number to the dialer', async () => {
    const { host, screen } = await openShop('1');
    screen.dial();
    expect(host.dialled).toEqual(['0571-87065871']);
  });
});

describe('the navigation hand-off', () => {
  it('refuses without a stored position and hands nothing over', async () => {
    const { host, screen } = await openShop('1', {
      position: false,
      setup: (h) => (h.location.position = undefined),
    });
    await screen.navigate();
    expect(host.toasts).toEqual([{ kind: 'plain', text: NO_POSITION, duration: 2000, position: 'middle' }]);
    expect(host.navigation.handed).toEqual([]);
  });

  it.each([
    [
      'android',
      /^androidamap:\/\/navi\?sourceApplication=Tavrelo&lat=30\.25\d+&lon=120\.16\d+&dev=0&style=2$/,
    ],
    ['ios', /^iosamap:\/\/navi\?lat=30\.25\d+&lon=120\.16\d+&dev=0&style=2&sourceApplication=Tavrelo$/],
  ] as const)('on %s hands the merchant’s point over', async (platform, uri) => {
    const { host, screen } = await openShop('1', { platform });
    await screen.navigate();
    expect(host.navigation.handed).toHaveLength(1);
    expect(host.navigation.handed[0]).toMatch(uri);
    expect(host.toasts).toEqual([]);
  });

  it('tells the member when no navigation app took it', async () => {
    const { host, screen } = await openShop('1', { setup: (h) => (h.navigation.opens = false) });
    await screen.navigate();
    expect(host.toasts).toEqual([
      { kind: 'plain', text: '未安装高德地图', duration: 2000, position: 'middle' },
    ]);
  });
});
