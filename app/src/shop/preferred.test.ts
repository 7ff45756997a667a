import { describe, expect, it } from 'vitest';
import { createFakeHost, openScreen, type RecordedRequest } from '@/testing';
import { NO_GOODS_TEXT, NO_MATCH_TEXT, preferred } from './preferred';

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** Three pages of goods: two full, one of five; a keyword keeps the goods whose name holds it. */
function zone(request: RecordedRequest) {
  const { page, keywords = '' } = request.fields;
  const all = range(1, 25).map((id) => ({
    goods_id: id,
    originalImg: `storage/goods/${id}.svg`,
    goods_name: id % 2 ? `有机米${id}` : `香菇${id}`,
    shop_price: `${id}.90`,
  }));
  const found = all.filter((g) => g.goods_name.includes(keywords.trim()));
  return { code: 1, msg: '', data: found.slice((Number(page) - 1) * 10, Number(page) * 10) };
}

async function openZone() {
  const host = createFakeHost();
  host.reply('api/goods_list', zone);
  const opened = await openScreen(host, preferred, 'preferred');
  const { state } = opened.screen;
  const asked = () => host.requests.map((r) => [r.fields.page, r.fields.keywords]);
  const ids = () => state.goods.map((g) => Number(g.goodsId));
  return { ...opened, asked, ids };
}

describe('preferred zone listing', () => {
  it('asks for page 1 of the zone, ten to a page, each request with a fresh timestamp and nonce', async () => {
    const { host, state, bottom } = await openZone();
    await bottom();
    const [first, second] = host.requests;
    expect(first?.order).toEqual(['sign', 'timestamp', 'noncestr', 'catid', 'page', 'num', 'keywords']);
    expect(first?.fields).toMatchObject({ catid: '41', page: '1', num: '10', keywords: '' });
    expect(second?.fields.noncestr).not.toBe(first?.fields.noncestr);
    expect(state.goods[0]).toMatchObject({
      goodsId: '1',
      name: '有机米1',
      price: '￥1.90',
      image: 'http://tavrelo.test/storage/goods/1.svg',
    });
  });

  it('appends later pages, shows the end mark on an empty page and keeps asking after it', async () => {
    const { state, bottom, asked, ids } = await openZone();
    expect(state.ended).toBe(false);
    await bottom();
    await bottom();
    expect(ids()).toEqual(range(1, 25));
    expect(state.ended).toBe(false);
    await bottom();
    expect(state.ended).toBe(true);
    await bottom();
    expect(asked().map(([page]) => page)).toEqual(['1', '2', '3', '4', '5']);
    expect(ids()).toHaveLength(25);
  });

  it.each([
    ['without data', { code: 0, msg: '分类有误' }],
    ['unanswered', undefined],
  ])('keeps the list and closes the loading indicator for a reply %s', async (_l, reply) => {
    const { host, state, bottom, asked, ids } = await openZone();
    host.reply('api/goods_list', reply);
    await bottom();
    expect(ids()).toEqual(range(1, 10));
    expect(host.windows.stack[0]?.window.flower).toBe(false);
    host.reply('api/goods_list', zone);
    await bottom();
    expect(asked().map(([page]) => page)).toEqual(['1', '2', '3']);
    expect(state.ended).toBe(false);
  });

  it('shows the loading indicator while a page is asked for', async () => {
    const { host, bottom } = await openZone();
    let flower: boolean | undefined;
    host.reply('api/goods_list', (r: RecordedRequest) => {
      flower = host.windows.stack[0]?.window.flower;
      return zone(r);
    });
    await bottom();
    expect(flower).toBe(true);
    expect(host.windows.stack[0]?.window.flower).toBe(false);
  });

  it('opens a card as the goods detail', async () => {
    const { host, screen, state } = await openZone();
    screen.openGoods(state.goods[2]!.goodsId);
    expect(host.windows.stack.at(-1)?.window).toMatchObject({
      name: 'goods_info',
      params: { goods_id: '3' },
    });
  });
});

describe('preferred zone search bar', () => {
  it('follows the input with its clear and action buttons', async () => {
    const { screen, state } = await openZone();
    const bar = () => {
      const { actionShown, actionLabel, actionHighlighted, clearShown } = state.search;
      return [actionShown, actionLabel, actionHighlighted, clearShown];
    };
    const steps: [string, () => void, unknown[]][] = [
      ['tap the input', () => screen.tapInput(), [true, '取消', false, false]],
      ['type', () => screen.input('米'), [true, '搜索', true, true]],
      ['empty it', () => screen.input(''), [true, '取消', false, false]],
      ['type again', () => screen.input('香'), [true, '搜索', true, true]],
      ['tap clear', () => screen.clear(), [true, '取消', false, false]],
      ['tap "取消"', () => screen.action(), [false, '取消', false, false]],
    ];
    for (const [label, act, expected] of steps) {
      act();
      expect([label, ...bar()]).toEqual([label, ...expected]);
    }
    expect(state.search.text).toBe('');
    expect(state.search.focused).toBe(false);
  });

  it('restarts the list at page 1 with the keyword while page 3 is shown', async () => {
    const { host, screen, state, bottom, asked, ids } = await openZone();
    await bottom();
    await bottom();
    screen.tapInput();
    screen.input('香菇');
    screen.action();
    expect(state.search.focused).toBe(false);
    await host.flush();
    expect(ids()).toEqual(range(1, 10).map((i) => i * 2));
    await bottom();
    expect(asked().slice(3)).toEqual([
      ['1', '香菇'],
      ['2', '香菇'],
    ]);
    expect(ids()).toHaveLength(12);
  });

  it('empties the list and shows the end mark and "没有找到相关商品" for a search that finds nothing', async () => {
    const { screen, state, host } = await openZone();
    expect(state.noData).toBe('');
    screen.tapInput();
    screen.input('无此商品');
    screen.action();
    await host.flush();
    expect([state.goods, state.ended, state.noData]).toEqual([[], true, NO_MATCH_TEXT]);
  });

  it('brings the whole zone back when the input is emptied and "取消" tapped after a search that found nothing', async () => {
    const { screen, state, host, asked, ids } = await openZone();
    const all = ids();
    screen.tapInput();
    screen.input('无此商品');
    screen.action();
    await host.flush();
    screen.tapInput();
    screen.clear();
    screen.action();
    await host.flush();
    expect([ids(), state.noData, asked().at(-1)]).toEqual([all, '', ['1', '']]);
  });

  it('shows "暂无商品" for a zone without goods, and nothing on a later empty page', async () => {
    const empty = createFakeHost();
    empty.reply('api/goods_list', { code: 1, msg: '', data: [] });
    expect((await openScreen(empty, preferred, 'preferred')).screen.state.noData).toBe(NO_GOODS_TEXT);
    const { state, bottom } = await openZone();
    for (let page = 2; page <= 4; page++) await bottom();
    expect([state.ended, state.noData]).toEqual([true, '']);
  });

  it('searches a keyword of spaces only', async () => {
    const { screen, state, host, asked } = await openZone();
    screen.tapInput();
    screen.input('  ');
    expect(state.search.actionLabel).toBe('搜索');
    screen.action();
    await host.flush();
    expect(asked().at(-1)).toEqual(['1', '  ']);
  });

  it('keeps the found goods and the keyword when the input is emptied and "取消" tapped', async () => {
    const { screen, host, bottom, asked, ids } = await openZone();
    screen.tapInput();
    screen.input('有机');
    screen.action();
    await host.flush();
    const found = ids();
    screen.tapInput();
    screen.clear();
    screen.action();
    await host.flush();
    expect(ids()).toEqual(found);
    expect(host.requests).toHaveLength(2);
    await bottom();
    expect(asked().at(-1)).toEqual(['2', '有机']);
  });
});
