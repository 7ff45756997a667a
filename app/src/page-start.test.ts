import { describe, expect, it } from 'vitest';
import { createFakeHost, type FakeHost } from '@/testing';
import { handOverStart, requestKey, takeOverStart, type StartRequests } from '@/shell/start-requests';
import { TOKEN_KEY } from '@/shell/member';
import { HOME_KEPT_KEY } from '@/shop/home-requests';
import { sendStartRequests, startFromPage } from './page-start';

const categories = { code: 1, msg: '', data: [{ cate_id: 30, cate_name: '精选好物' }] };
const indexData = {
  code: 1,
  msg: '',
  data: { banner: [{ image: 'storage/home/b1.svg', link: 'preferred' }], nav: [], preferred: [] },
};
const firstPage = { recom_goods: [], goods: [] };

/** The page's first script on the fake host: what it posts and which pictures it fetches. */
async function firstScript(setup: (host: FakeHost) => void = () => {}) {
  const host = createFakeHost();
  host.secureMemory.set(TOKEN_KEY, 'tok-1');
  host.reply('api/index_data', indexData);
  host.reply('api/get_category', categories);
  setup(host);
  const pictures: string[] = [];
  const sent = sendStartRequests(host, host.store, host.settings, host.clock.now(), (url) =>
    pictures.push(url),
  );
  await host.flush();
  const keysOf = (path: string) =>
    host.requests
      .filter((r) => r.path === path)
      .map((r) =>
        r.json ? `${r.json.timestamp}/${r.json.noncestr}` : `${r.fields.timestamp}/${r.fields.noncestr}`,
      );
  return { host, sent, pictures, keysOf };
}

describe("the page's first script", () => {
  it.each([
    ['a first start', () => {}, [], [['30', '1']]],
    [
      'a start that kept a category',
      (h: FakeHost) =>
        h.store.set(HOME_KEPT_KEY, { categories: [{ cate_id: 31, cate_name: '日用' }], firstPage }),
      ['api/get_goods'],
      [['31', '1']],
    ],
    [
      'a start whose categories are refused',
      (h: FakeHost) => h.reply('api/get_category', { code: 0, msg: '维护中' }),
      [],
      [],
    ],
  ])('posts what the app would post at %s', async (_l, setup, openingGoods, goods) => {
    const { host, sent, keysOf } = await firstScript(setup);
    const paths = host.requests.map((r) => r.path);
    expect(paths.slice(0, 4 + openingGoods.length)).toEqual([
      'api/api_config',
      'api/index_data',
      'api/get_news',
      'api/get_category',
      ...openingGoods,
    ]);
    expect(
      host.requests.filter((r) => r.path === 'api/get_goods').map((r) => [r.fields.catid, r.fields.page]),
    ).toEqual(goods);
    expect(host.requests.find((r) => r.path === 'api/get_goods')?.fields.num ?? '6').toBe('6');
    // The home tab's requests share one key pair, which the tab takes over; the configuration has its own.
    const homeKeys = new Set(
      ['api/index_data', 'api/get_news', 'api/get_category', 'api/get_goods'].flatMap(keysOf),
    );
    expect([...homeKeys]).toEqual([`${sent.home.keys.timestamp}/${sent.home.keys.noncestr}`]);
    expect(keysOf('api/api_config')).toEqual([`${sent.config.keys.timestamp}/${sent.config.keys.noncestr}`]);
    expect(host.requests[0]?.json?.auth).toBe(host.settings.tenantKey);
    expect(host.requests[0]?.headers.Authorization).toBeUndefined();
    expect(host.requests[1]?.headers.Authorization).toBe('Bearer tok-1');
    for (const [catid, page] of goods) {
      expect(sent.home.bodies.has(requestKey('get_goods', { catid, page: Number(page), num: 6 }))).toBe(true);
    }
  });

  it.each([
    ['names a banner', indexData, ['http://tavrelo.test/storage/home/b1.svg']],
    ['names none', { ...indexData, data: { ...indexData.data, banner: [] } }, []],
    ['is refused', { code: 0, msg: '维护中' }, []],
  ])('fetches the first banner picture when the index data %s', async (_l, reply, fetched) => {
    const { pictures } = await firstScript((h) => h.reply('api/index_data', reply));
    expect(pictures).toEqual(fetched);
  });
});

describe('the hand-over to the app', () => {
  const sent = { config: {}, home: {} } as StartRequests;

  it('gives the app what the first script sent, once', () => {
    const page = {};
    handOverStart(page, () => sent);
    expect(takeOverStart(page)).toBe(sent);
    expect(takeOverStart(page)).toBeUndefined();
  });

  it('sends nothing once the app has started without it', () => {
    const page = {};
    expect(takeOverStart(page)).toBeUndefined();
    let asked = false;
    handOverStart(page, () => ((asked = true), sent));
    expect([asked, takeOverStart(page)]).toEqual([false, undefined]);
  });

  it("leaves the phone apps' start to the app, which reads the session from the keychain", () => {
    const phone = { Capacitor: { getPlatform: () => 'android' } } as unknown as Window;
    startFromPage(phone);
    expect(takeOverStart(phone)).toBeUndefined();
  });
});
