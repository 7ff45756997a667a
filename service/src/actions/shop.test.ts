import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListOf } from '#contract/reply';
import { MONEY_CATEGORY, PREFERRED_CATEGORY } from '#contract/shop';
import { createTestService, type TestService } from '../testing';
import { MAX_PAGE_SIZE } from './input';

let svc: TestService;
beforeAll(async () => {
  svc = await createTestService();
});
afterAll(() => svc.close());

/** The service sends every list as an array. */
function array<T>(list: ListOf<T> | undefined): T[] {
  expect(Array.isArray(list)).toBe(true);
  return list as T[];
}

const goodsPage = async (catid: string | number, page: number, num = 6) => {
  const { recom_goods, goods } = (await svc.call('get_goods', { catid, page, num })).data!;
  return { recom_goods: array(recom_goods), goods: array(goods) };
};
const zone = async (keywords: string, page = 1) =>
  array((await svc.call('goods_list', { catid: PREFERRED_CATEGORY, page, num: 10, keywords })).data);

describe('home feed', () => {
  it('links banners and menu entries to windows of the app, with served pictures', async () => {
    const reply = await svc.call('index_data');
    const data = { ...reply.data!, banner: array(reply.data!.banner), nav: array(reply.data!.nav) };
    const links = [...data.banner, ...data.nav, data.preferred].map((l) => l.link);
    for (const name of ['preferred', 'ad_rebate', 'recharge_old', 'balance_mutual', 'declaration_form']) {
      expect(links).toContain(name);
    }
    expect(data.nav.filter((n) => n.name === '点我赚钱')).toHaveLength(1);
    const pictures = [...data.banner, ...data.nav, data.preferred].map((l) => String(l.image));
    for (const path of pictures) {
      const res = await svc.app.inject({ method: 'GET', url: `/${path}` });
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/svg+xml']);
    }
  });

  it('lists notices with their articles and the home categories in order, the zone left out', async () => {
    const notices = array((await svc.call('get_news')).data);
    expect(notices.length).toBeGreaterThan(1);
    for (const n of notices) {
      const article = await svc.call('article_info', { article_id: String(n.article_id) });
      expect(article).toMatchObject({ code: 1, data: { title: n.title } });
    }
    const categories = array((await svc.call('get_category')).data).map((c) => c.cate_id);
    expect(categories).toContain(MONEY_CATEGORY);
    expect(categories).not.toContain(PREFERRED_CATEGORY);
  });

  it('pages the first category six at a time for fifty pages, then answers empty pages', async () => {
    const [first] = array((await svc.call('get_category')).data);
    const seen = new Set<unknown>();
    for (let page = 1; page <= 50; page++) {
      const { goods, recom_goods } = await goodsPage(String(first!.cate_id), page);
      expect([page, goods.length]).toEqual([page, 6]);
      expect(recom_goods.length).toBeGreaterThan(0);
      goods.forEach((g) => seen.add(g.goods_id));
    }
    expect(seen.size).toBe(300);
    expect((await goodsPage(String(first!.cate_id), 51)).goods).toEqual([]);
    const [card] = (await goodsPage(String(first!.cate_id), 1)).goods;
    expect(Object.keys(card!).sort()).toEqual([
      'cate_id',
      'goods_id',
      'goods_name',
      'integral',
      'originalImg',
      'shop_price',
      'stock',
    ]);
    // Cards of the money category carry the money price the home grid shows for them.
    const [money] = (await goodsPage(MONEY_CATEGORY, 1)).goods;
    expect([money!.cate_id, money!.shop_price]).toEqual([MONEY_CATEGORY, '69.00']);
  });

  it('shows every home category for an empty category id, and caps the page size', async () => {
    const all = await goodsPage('', 1, 500);
    expect(all.goods).toHaveLength(MAX_PAGE_SIZE);
    const zoneGoods = await goodsPage(PREFERRED_CATEGORY, 1);
    expect(zoneGoods.goods).toHaveLength(6);
    const ids = new Set(zoneGoods.goods.map((g) => g.goods_id));
    const pages = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((p) => goodsPage('', p, MAX_PAGE_SIZE)));
    expect(pages.flatMap((p) => p.goods).some((g) => ids.has(g.goods_id))).toBe(false);
  });

  it.each([
    ['the first category', 30, 'g.cate_id = 30'],
    ['every home category', '', 'c.on_home = 1'],
  ])('gives %s in its order page by page, the later pages read from its end', async (_l, catid, where) => {
    const ordered = svc.db
      .prepare(
        `SELECT g.goods_id FROM goods g JOIN goods_categories c ON c.cate_id = g.cate_id
         WHERE g.on_sale = 1 AND ${where} ORDER BY g.sort, g.goods_id`,
      )
      .pluck()
      .all();
    const paged: unknown[] = [];
    for (let page = 1; page <= Math.ceil(ordered.length / 7) + 1; page++) {
      paged.push(...(await goodsPage(catid, page, 7)).goods.map((g) => g.goods_id));
    }
    expect(paged).toEqual(ordered);
  });

  it('heads every page with the recommended goods on sale in their order, also when they sort last', async () => {
    const own = await createTestService();
    try {
      const last = own.db
        .prepare('SELECT goods_id FROM goods WHERE on_sale = 1 ORDER BY sort DESC, goods_id DESC LIMIT 7')
        .pluck()
        .all() as number[];
      own.db.prepare('UPDATE goods SET is_recommend = 0').run();
      const mark = own.db.prepare('UPDATE goods SET is_recommend = 1 WHERE goods_id = ?');
      for (const id of last) mark.run(id);
      own.db.prepare('UPDATE goods SET on_sale = 0 WHERE goods_id = ?').run(last[0]);
      const expected = last.slice(1).reverse().slice(0, 5);
      for (const page of [1, 3]) {
        const { recom_goods } = (await own.call('get_goods', { catid: '', page, num: 6 })).data!;
        expect(array(recom_goods).map((g) => g.goods_id)).toEqual(expected);
      }
    } finally {
      await own.close();
    }
  });

  it.each([
    ['a category that is no number', { catid: '30 OR 1=1', page: 1, num: 6 }, '分类有误'],
    ['page 0', { catid: 30, page: 0, num: 6 }, '页码有误，请刷新后重试'],
    ['a negative size', { catid: 30, page: 1, num: -6 }, '页码有误，请刷新后重试'],
    ['a fractional page', { catid: 30, page: '1.5', num: 6 }, '页码有误，请刷新后重试'],
  ])('refuses %s', async (_l, fields, msg) => {
    expect(await svc.call('get_goods', fields)).toEqual({ code: 0, msg });
  });
});

describe('goods detail', () => {
  it('prices money goods in yuan and points goods in points, with an album of three and a description', async () => {
    const [money] = (await goodsPage(MONEY_CATEGORY, 1)).goods;
    const reply = await svc.call('goods_info', { goods_id: String(money!.goods_id) });
    const data = { ...reply.data!, album: array(reply.data!.album) };
    expect(data.cate_id).toBe(MONEY_CATEGORY);
    expect(data.shop_price).toMatch(/^\d+\.\d{2}$/);
    expect(data.market_price).toMatch(/^\d+\.\d{2}$/);
    expect(data.album).toHaveLength(3);
    expect(String(data.goods_content)).toMatch(/<img src="storage\/goods\/[^"]+\.svg"/);
    // Each description picture states its size, so the page keeps its box while it loads.
    const pictures = String(data.goods_content).match(/<img [^>]*>/g) ?? [];
    expect(pictures.length).toBeGreaterThan(0);
    for (const img of pictures) expect(img).toMatch(/ width="\d+" height="\d+"/);
    // Three views of the goods' own glyph, none of them writing out the name the card already shows.
    const views = await Promise.all(
      data.album.map(({ url }) => svc.app.inject({ method: 'GET', url: `/${url}` })),
    );
    expect(views.map((v) => v.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(views.map((v) => v.body)).size).toBe(3);
    for (const v of views) expect(v.body).not.toContain(String(data.goods_name));
    const points = (await svc.call('goods_info', { goods_id: 1 })).data!;
    expect(Number(points.integral)).toBeGreaterThan(0);
    expect(typeof points.specs).toBe('string');
  });

  it.each(['999999', '0', 'abc', ''])('refuses the unknown goods id "%s"', async (goods_id) => {
    expect(await svc.call('goods_info', { goods_id })).toEqual({ code: 0, msg: '商品不存在或已下架' });
  });
});

describe('preferred zone listing', () => {
  it('has three pages of ten or fewer, priced in yuan', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => zone('', p)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, expect.any(Number), 0]);
    expect(pages[2]!.length).toBeGreaterThan(0);
    expect(pages[0]![0]).toEqual({
      goods_id: expect.any(Number),
      originalImg: expect.stringMatching(/^storage\//),
      goods_name: expect.any(String),
      shop_price: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it.each([
    ['one word', '有机', (name: string) => name.includes('有机')],
    [
      'two words, both required',
      '有机 家庭装',
      (name: string) => name.includes('有机') && name.includes('家庭装'),
    ],
    ['spaces only, which finds everything', '   ', () => true],
  ])('matches goods names by %s', async (_l, keywords, matches) => {
    const everything = (await Promise.all([1, 2, 3].map((p) => zone('', p)))).flat();
    const expected = everything.filter((g) => matches(String(g.goods_name))).map((g) => g.goods_id);
    const found = (await Promise.all([1, 2, 3].map((p) => zone(keywords, p)))).flat();
    expect(found.map((g) => g.goods_id)).toEqual(expected);
    expect(found.length).toBeGreaterThan(0);
  });

  it.each(['%', '_', "有机' OR '1'='1", '\\'])('takes "%s" literally', async (keywords) => {
    expect(await zone(keywords)).toEqual([]);
  });

  it.each([
    ['50 characters', '有'.repeat(50), 1],
    ['51 characters', '有'.repeat(51), 0],
    ['50,000 bytes', '有'.repeat(16_666), 0],
  ])('takes a search of %s only within the length', async (_l, keywords, code) => {
    const reply = await svc.call('goods_list', { catid: PREFERRED_CATEGORY, page: 1, num: 10, keywords });
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.msg).toBe('搜索内容不能超过50个字，请缩短后再搜索');
  });
});
