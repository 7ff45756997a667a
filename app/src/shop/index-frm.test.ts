import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/host/http';
import { USER_DATA_KEY } from '@/shell/member';
import { END_TEXT, LOADING_TEXT } from '@/shell/paged-list';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts, type FakeHost, type RecordedRequest } from '@/testing';
import { setStartPhase } from '@/shell/start-state';
import { HOME_KEPT_KEY, type HomeKept } from './home-requests';
import { sendStartRequests } from '@/page-start';
import { indexFrm, sendHomeRequestsEarly } from './index-frm';

const categories = {
  code: 1,
  msg: '获取成功',
  data: [
    { cate_id: 30, cate_name: '精选好物' },
    { cate_id: 31, cate_name: '家居日用' },
  ],
};

function goodsPage(ids: number[], recommended: number[] = [1, 2]) {
  return {
    code: 1,
    msg: '获取成功',
    data: {
      recom_goods: recommended.map((id) => ({ goods_id: id, originalImg: `storage/goods/${id}.svg` })),
      goods: ids.map((id) => ({
        goods_id: id,
        originalImg: `storage/goods/${id}.svg`,
        goods_name: `商品${id}`,
        stock: id * 2,
        integral: id * 10,
      })),
    },
  };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** Pages of each category: category 30 has two full pages, category 31 one short page. */
function catalogue(request: RecordedRequest) {
  const { catid, page } = request.fields;
  const pages: Record<string, number[][]> = { '30': [range(1, 6), range(7, 6)], '31': [range(101, 3)] };
  return goodsPage(pages[catid ?? '']?.[Number(page) - 1] ?? []);
}

async function openHome(setup: (host: FakeHost) => void = () => {}) {
  const host = createFakeHost();
  host.reply('api/index_data', {
    code: 1,
    msg: '',
    data: {
      banner: [{ image: 'storage/home/b1.svg', link: 'preferred' }],
      nav: [
        { name: '点我赚钱', image: 'storage/home/n1.svg', link: 'ad_rebate' },
        { name: '余额充值', image: 'storage/home/n2.svg', link: 'recharge_old' },
      ],
      preferred: { image: 'storage/home/p.svg', link: 'preferred' },
    },
  });
  host.reply('api/get_news', { code: 1, msg: '', data: { 0: { article_id: 101, title: '上新通知' } } });
  host.reply('api/get_category', categories);
  host.reply('api/get_goods', catalogue);
  setup(host);
  const opened = await openScreen(host, indexFrm, 'index_frm');
  const { state } = opened.screen;
  const placement = host.windows.stack[0]!.window;
  const scroll = () => host.windows.scrolledToBottom(opened.placementId);
  const goodsRequests = () =>
    host.requests.filter((r) => r.path === 'api/get_goods').map((r) => [r.fields.catid, r.fields.page]);
  const names = () => state.goods.map((g) => g.name);
  return { ...opened, placement, scroll, goodsRequests, names };
}

describe('home tab opening', () => {
  it('sends its three requests with one timestamp and nonce, then the first page of the first category', async () => {
    const { host, state, goodsRequests } = await openHome();
    const paths = host.requests.map((r) => r.path);
    expect(paths).toEqual(['api/index_data', 'api/get_news', 'api/get_category', 'api/get_goods']);
    expect(new Set(host.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`)).size).toBe(1);
    expect(host.requests[3]?.order).toEqual(['sign', 'timestamp', 'noncestr', 'catid', 'page', 'num']);
    expect(host.requests[3]?.fields.num).toBe('6');
    expect(goodsRequests()).toEqual([['30', '1']]);
    expect(state.activeCategory).toBe(0);
    expect(state.banners).toEqual([
      { image: 'http://tavrelo.test/storage/home/b1.svg', link: 'preferred', label: '首页推荐' },
    ]);
    expect(state.notices).toEqual([{ articleId: '101', title: '上新通知' }]);
    expect(state.goods[0]).toMatchObject({
      name: '商品1',
      stockText: '库存：2',
      priceText: '积分: 10',
      markText: '兑换',
    });
    expect(state.status.shown).toBe(false);
  });

  it('asks for the location permission only when it is not granted', async () => {
    const granted = createFakeHost();
    await openScreen(granted, indexFrm, 'index_frm');
    expect(granted.permissionRequests).toEqual([]);
    const refused = createFakeHost({ grantedPermissions: [] });
    await openScreen(refused, indexFrm, 'index_frm');
    expect(refused.permissionRequests).toEqual(['location']);
  });

  it.each([
    ['refused', { code: 0, msg: '系统维护中' }, []],
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])(
    'closes the loading indicator of the index data and leaves the blocks empty, placeholders gone, when %s',
    async (_l, reply, toasts) => {
      let flowerWhileSent: boolean | undefined;
      const { host, state, placement } = await openHome((h) => {
        h.reply('api/index_data', () => {
          flowerWhileSent = h.windows.stack[0]?.window.flower;
          return reply;
        });
        h.reply('api/get_news', reply);
      });
      expect(flowerWhileSent).toBe(true);
      expect(placement.flower).toBe(false);
      expect([state.banners, state.nav, state.preferred, state.notices]).toEqual([[], [], undefined, []]);
      expect(state.pending).toEqual({ index: false, notices: false });
      expect(toastTexts(host)).toEqual(toasts);
    },
  );
});

describe('home tab at a start', () => {
  /** What a start before this one kept: its strip, of which 30 came first, and that category's first page. */
  const kept: HomeKept = {
    categories: [
      { cate_id: 30, cate_name: '上次的分类' },
      { cate_id: 31, cate_name: '家居日用' },
    ],
    firstPage: goodsPage([901, 902, 903, 904, 905, 906], [901]).data as HomeKept['firstPage'],
  };

  /** The tab's requests sent with the page's entry, as the start sends them, then the tab opening. */
  const sentEarly = (host: FakeHost) => sendHomeRequestsEarly(host, host.settings);
  /** The same, when the page's first script has sent them before the app's code ran. */
  const sentByPage = (host: FakeHost) => {
    const sent = sendStartRequests(host, host.store, host.settings, host.clock.now(), () => {});
    sendHomeRequestsEarly(host, host.settings, sent.home);
  };

  it.each([
    ['with the entry', sentEarly],
    ["by the page's first script", sentByPage],
  ])('takes over the requests sent %s: nothing asked twice, all with one key pair', async (_l, send) => {
    const { host, state, goodsRequests, bottom } = await openHome(send);
    await bottom();
    const home = host.requests.filter((r) => r.path !== 'api/api_config');
    expect(home.map((r) => r.path)).toEqual([
      'api/index_data',
      'api/get_news',
      'api/get_category',
      'api/get_goods',
      'api/get_goods',
    ]);
    expect(new Set(home.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`)).size).toBe(1);
    expect(goodsRequests()).toEqual([
      ['30', '1'],
      ['30', '2'],
    ]);
    expect(state.goods).toHaveLength(12);
    expect(state.banners).toHaveLength(1);
  });

  it.each([
    ['comes', 'configured', ['商品1', '商品2', '商品3', '商品4', '商品5', '商品6'], 1],
    ['fails', 'failed', [], 0],
  ] as const)(
    'holds every reply while the configuration is on its way, and shows them only if it %s',
    async (_l, outcome, shownNames, banners) => {
      const { host, state, names } = await openHome((h) => setStartPhase(h, 'configuring'));
      expect(host.requests).toHaveLength(3);
      expect([state.banners, state.notices, state.categories, state.goods]).toEqual([[], [], [], []]);
      expect(state.pending).toEqual({ index: true, notices: true });
      setStartPhase(host, outcome);
      await host.flush();
      expect(names()).toEqual(shownNames);
      expect(state.banners).toHaveLength(banners);
      expect(state.categories).toHaveLength(banners * 2);
    },
  );

  it('draws the strip and first page the last start kept at once, and asks that page beside the categories', async () => {
    const { host, state, names, goodsRequests } = await openHome((h) => {
      h.store.set(HOME_KEPT_KEY, kept);
      sentEarly(h);
      h.reply('api/get_goods', undefined);
    });
    expect(host.requests.map((r) => r.path)).toEqual([
      'api/index_data',
      'api/get_news',
      'api/get_category',
      'api/get_goods',
    ]);
    expect(goodsRequests()).toEqual([['30', '1']]);
    // The fresh page did not come: the kept one stays, under the fresh strip.
    expect(names()).toEqual(['商品901', '商品902', '商品903', '商品904', '商品905', '商品906']);
    expect(state.categories.map((c) => c.name)).toEqual(['精选好物', '家居日用']);
    expect(state.activeCategory).toBe(0);
  });

  it('replaces the kept page with the fresh one in its place, and keeps the fresh ones for the next start', async () => {
    const { host, names } = await openHome((h) => h.store.set(HOME_KEPT_KEY, kept));
    expect(names()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6']);
    const next = host.store.get<HomeKept>(HOME_KEPT_KEY)!;
    expect(next.categories).toEqual(categories.data);
    expect(toNames(next.firstPage.goods)).toEqual(names());
  });

  it('asks page 1 again when the first category is no longer the kept one', async () => {
    const { goodsRequests, names } = await openHome((h) =>
      h.store.set(HOME_KEPT_KEY, { ...kept, categories: [{ cate_id: 31, cate_name: '家居日用' }] }),
    );
    expect(goodsRequests()).toEqual([
      ['31', '1'],
      ['30', '1'],
    ]);
    expect(names()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6']);
  });
});

const toNames = (goods: unknown) => (goods as { goods_name: string }[]).map((g) => g.goods_name);

describe('home goods grid', () => {
  it('appends later pages, ends with "没有更多了" and keeps asking after the end', async () => {
    const { state, screen, bottom, goodsRequests, names } = await openHome();
    await bottom();
    expect(state.status).toEqual({ shown: true, text: LOADING_TEXT, loading: true });
    expect(names()).toEqual(range(1, 12).map((id) => `商品${id}`));
    expect(screen.gridPages.value.map((p) => p.map((g) => g.goodsId))).toEqual([
      range(1, 6).map(String),
      range(7, 6).map(String),
    ]);

    await bottom();
    expect(state.status).toMatchObject({ shown: true, text: END_TEXT, loading: false });
    expect(state.goods).toHaveLength(12);

    await bottom();
    expect(goodsRequests()).toEqual([
      ['30', '1'],
      ['30', '2'],
      ['30', '3'],
      ['30', '4'],
    ]);
    expect(state.status.text).toBe(END_TEXT);
    expect(state.goods).toHaveLength(12);
  });

  it('leaves the pages already shown as they were when a page is added, so only the new one is drawn', async () => {
    const { screen, bottom } = await openHome();
    const [first] = screen.gridPages.value;
    await bottom();
    expect(screen.gridPages.value).toHaveLength(2);
    expect(screen.gridPages.value[0]).toBe(first);
  });

  it('shows the loading text again at the next bottom after the end', async () => {
    const { state, bottom, scroll } = await openHome();
    await bottom();
    await bottom();
    scroll();
    expect(state.status).toEqual({ shown: true, text: LOADING_TEXT, loading: true });
  });

  it('resets the page and hides the status line on a category tap, also on the active one', async () => {
    const { host, state, bottom, goodsRequests, names, screen } = await openHome();
    await bottom();
    await bottom();
    screen.chooseCategory(1);
    expect(state.status.shown).toBe(false);
    expect(state.activeCategory).toBe(1);
    await host.flush();
    expect(names()).toEqual(['商品101', '商品102', '商品103']);
    await bottom();
    expect(state.status).toMatchObject({ shown: true, text: END_TEXT });
    expect(names()).toEqual(['商品101', '商品102', '商品103']);

    screen.chooseCategory(1);
    expect(state.status.shown).toBe(false);
    expect(goodsRequests().slice(3)).toEqual([
      ['31', '1'],
      ['31', '2'],
      ['31', '1'],
    ]);
  });

  it('drops a page of a category the member left while it was on its way', async () => {
    const { host, state, screen, scroll, names } = await openHome();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const post = host.http.post.bind(host.http);
    // Holds back the answers for category 30, so that they arrive after those of the next category.
    Object.assign(host.http, {
      async post(request: HttpRequest) {
        if (
          request.body.kind === 'form' &&
          request.body.fields.some(([k, v]) => k === 'catid' && v === '30')
        ) {
          await held;
        }
        return post(request);
      },
    });
    scroll();
    screen.chooseCategory(1);
    await host.flush();
    expect(names()).toEqual(['商品101', '商品102', '商品103']);
    release();
    await host.flush();
    expect(names()).toEqual(['商品101', '商品102', '商品103']);
    expect(state.recommended.map((r) => r.goodsId)).toEqual(['1', '2']);
  });

  it('starts the first category at page 1 also when the member scrolled before the categories came', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { host, bottom, goodsRequests, names } = await openHome((h) => {
      const post = h.http.post.bind(h.http);
      Object.assign(h.http, {
        async post(request: HttpRequest) {
          if (request.url.endsWith('api/get_category')) await held;
          return post(request);
        },
      });
    });
    await bottom();
    release();
    await host.flush();
    expect(goodsRequests()).toEqual([
      ['', '2'],
      ['30', '1'],
    ]);
    expect(names()).toEqual(range(1, 6).map((id) => `商品${id}`));
  });

  it('empties the grid on an empty first page, to show "没有更多了" once the line shows', async () => {
    const { state, screen, host, bottom } = await openHome((h) => h.reply('api/get_goods', goodsPage([])));
    expect([state.goods, state.empty]).toEqual([[], true]);
    host.reply('api/get_goods', catalogue);
    screen.chooseCategory(0);
    await host.flush();
    expect([state.goods.length, state.empty]).toEqual([6, false]);
    host.reply('api/get_goods', goodsPage([]));
    screen.chooseCategory(1);
    await host.flush();
    expect(state.goods).toEqual([]);
    expect(state.status).toMatchObject({ shown: false, text: END_TEXT });
    host.reply('api/get_goods', goodsPage([]));
    await bottom();
    expect(state.status).toMatchObject({ shown: true, text: END_TEXT });
  });

  it('prices goods of the money category in yuan with "购买", the others in points with "兑换"', async () => {
    const card = { originalImg: 'storage/goods/1.svg', goods_name: '家用药箱', stock: 5 };
    const { state } = await openHome((h) =>
      h.reply('api/get_goods', {
        code: 1,
        msg: '',
        data: {
          recom_goods: [],
          goods: [
            { ...card, goods_id: 1, cate_id: 35, shop_price: '69.00', integral: 0 },
            { ...card, goods_id: 2, cate_id: '30', shop_price: '1200.00', integral: 120 },
          ],
        },
      }),
    );
    expect(state.goods.map((g) => [g.priceText, g.markText])).toEqual([
      ['售价:￥69.00', '购买'],
      ['积分: 120', '兑换'],
    ]);
  });

  it('names the recommended pictures by their goods, or as recommended goods', async () => {
    const { state } = await openHome((h) =>
      h.reply('api/get_goods', {
        code: 1,
        msg: '',
        data: {
          recom_goods: [
            { goods_id: 3, originalImg: 'storage/goods/3.svg', goods_name: '保温杯' },
            { goods_id: 4, originalImg: 'storage/goods/4.svg' },
          ],
          goods: [],
        },
      }),
    );
    expect(state.recommended.map((r) => r.label)).toEqual(['保温杯', '推荐商品']);
  });

  it('replaces the recommended strip with every page, an empty list emptying it', async () => {
    const { host, state, bottom } = await openHome();
    expect(state.recommended.map((r) => r.goodsId)).toEqual(['1', '2']);
    host.reply('api/get_goods', goodsPage(range(7, 6), [9]));
    await bottom();
    expect(state.recommended.map((r) => r.goodsId)).toEqual(['9']);
    host.reply('api/get_goods', goodsPage([], []));
    await bottom();
    expect(state.recommended).toEqual([]);
  });

  it('uses a goods page whatever its code, and changes nothing for one without data', async () => {
    const { host, state, bottom, goodsRequests } = await openHome();
    host.reply('api/get_goods', { ...goodsPage([50]), code: 0 });
    await bottom();
    expect(state.goods.at(-1)?.name).toBe('商品50');
    host.reply('api/get_goods', { code: 0, msg: '分类有误' });
    await bottom();
    host.reply('api/get_goods', undefined);
    await bottom();
    expect(state.goods).toHaveLength(7);
    expect(state.recommended).toHaveLength(2);
    expect(state.status.text).toBe(LOADING_TEXT);
    expect(goodsRequests().map(([, page]) => page)).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['an empty category list', { code: 1, msg: '', data: [] }, [['', '1']]],
    ['a refused category request', { code: 0, msg: '维护中' }, []],
  ])('with %s the strip is empty and bottom events ask with an empty catid', async (_l, reply, first) => {
    const { state, bottom, goodsRequests } = await openHome((h) => h.reply('api/get_category', reply));
    expect(state.categories).toEqual([]);
    expect(goodsRequests()).toEqual(first);
    await bottom();
    await bottom();
    expect(goodsRequests().slice(first.length)).toEqual([
      ['', '2'],
      ['', '3'],
    ]);
  });
});

describe('where the home tab leads', () => {
  const opened = (host: FakeHost) => host.windows.stack.slice(1).map((w) => [w.window.name, w.window.params]);

  it.each([
    ['"点我赚钱" while the ad switch is on', 1, 0, 'ad_video'],
    ['"点我赚钱" while the ad switch is off', 0, 0, 'ad_rebate'],
    ['"点我赚钱" while the switch is another value', 2, 0, 'ad_rebate'],
    ['another entry while the ad switch is on', 1, 1, 'recharge_old'],
  ])('the menu opens %s', async (_l, adStatus, entry, expected) => {
    const { host, screen } = await openHome((h) => {
      h.store.set('appCfg', { self_ad_status: adStatus });
      h.store.set(USER_DATA_KEY, { user_id: 1 });
    });
    screen.openNav(entry);
    expect(opened(host)).toEqual([[expected, {}]]);
  });

  it('sends banners, menu entries and the preferred picture through the login gate', async () => {
    const { host, screen } = await openHome((h) => h.store.set('appCfg', { self_ad_status: 1 }));
    screen.openBanner(0);
    screen.openNav(0);
    screen.openPreferred();
    expect(opened(host)).toEqual([['login', {}]]);
    host.store.set(USER_DATA_KEY, { user_id: 1 });
    screen.openBanner(0);
    screen.openPreferred();
    expect(opened(host).map(([name]) => name)).toEqual(['login', 'preferred']);
  });

  it('opens notices and goods without asking for login', async () => {
    const { host, screen, state } = await openHome();
    screen.openNotice(0);
    screen.openGoods(state.recommended[1]!.goodsId);
    expect(opened(host)).toEqual([
      ['article', { id: '101' }],
      ['goods_info', { goods_id: '2' }],
    ]);
  });
});
