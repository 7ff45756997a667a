import { describe, expect, it } from 'vitest';
import { createFakeHost, openScreen, type FakeHost } from '@/testing';
import { lifeFrm } from './life-frm';
import { LOCATION_KEY } from './position';

const before = { lon: 120.1724, lat: 30.275 };
const now = { lon: 120.1801, lat: 30.2655 };

const summary = (mid: number, name: string, distance: string, image = `storage/merchant/${mid}.svg`) => ({
  mid,
  mer_image: image,
  vendor_name: name,
  distance,
  goodsCount: mid + 1,
});

const categories = {
  code: 1,
  msg: '获取成功',
  data: [
    { id: 1, name: '美食餐饮', child: [summary(4, '新白鹿', '120m'), summary(1, '知味观', '2.1km')] },
    { id: 2, name: '休闲娱乐', child: [summary(7, '星光影城', '350m')] },
    { id: 6, name: '亲子教育', child: [] },
  ],
};

async function openTab(setup: (host: FakeHost) => void = () => {}) {
  const host = createFakeHost({ position: now });
  host.reply('api/merchant', categories);
  setup(host);
  return openScreen(host, lifeFrm, 'life_frm');
}

const names = (cards: { name: string }[]) => cards.map((c) => c.name);

describe('the life circle tab', () => {
  it('asks with the position stored before, at once, and stores the fresh fix for the next visit', async () => {
    const { host } = await openTab((h) => h.store.set(LOCATION_KEY, before));
    expect(host.requests[0]).toMatchObject({
      path: 'api/merchant',
      order: expect.arrayContaining(['lon', 'lat']),
    });
    expect(host.requests[0]!.fields).toMatchObject({ lon: String(before.lon), lat: String(before.lat) });
    expect(host.location.asked).toEqual([{ accuracy: 100 }]);
    expect(host.store.get(LOCATION_KEY)).toEqual(now);
  });

  it('sends empty lon and lat before any fix, and keeps the last position when a fix fails', async () => {
    const first = await openTab((h) => (h.location.position = undefined));
    expect(first.host.requests[0]!.fields).toMatchObject({ lon: '', lat: '' });
    expect(first.host.store.get(LOCATION_KEY)).toBeUndefined();

    const later = await openTab((h) => {
      h.store.set(LOCATION_KEY, before);
      h.location.position = undefined;
    });
    expect(later.host.store.get(LOCATION_KEY)).toEqual(before);
  });

  it('lists the categories with the first selected and its merchants as cards', async () => {
    const { screen } = await openTab((h) =>
      h.reply('api/merchant', {
        ...categories,
        data: {
          0: { ...categories.data[0], child: [summary(4, '新白鹿', '120m', '')] },
          1: categories.data[1],
        },
      }),
    );
    expect(screen.state.categories).toEqual([
      { id: '1', name: '美食餐饮' },
      { id: '2', name: '休闲娱乐' },
    ]);
    expect(screen.state.selected).toBe(0);
    expect(screen.state.merchants).toEqual([
      {
        key: expect.any(Number),
        mid: '4',
        image: '',
        name: '新白鹿',
        distanceText: '距离：120m',
        goodsText: '供应商品5',
      },
    ]);
  });

  it('shows a merchant’s picture from the API base and the service’s "--" as it is', async () => {
    const { screen } = await openTab((h) =>
      h.reply('api/merchant', {
        ...categories,
        data: [{ id: 1, name: '美食餐饮', child: [summary(1, '知味观', '--')] }],
      }),
    );
    expect(screen.state.merchants[0]).toMatchObject({
      image: 'http://tavrelo.test/storage/merchant/1.svg',
      distanceText: '距离：--',
    });
  });

  it('replaces the merchants with those of a touched category, and empties them for one without any', async () => {
    const { host, screen } = await openTab((h) => {
      h.store.set(LOCATION_KEY, before);
      h.reply('api/rightgoods', (r: { fields: Record<string, string> }) => ({
        code: 1,
        msg: '',
        data: r.fields.id === '2' ? [summary(7, '星光影城', '350m')] : [],
      }));
    });
    await screen.select(1);
    expect(screen.state.selected).toBe(1);
    expect(host.requests.at(-1)!.fields).toMatchObject({
      id: '2',
      lon: String(now.lon),
      lat: String(now.lat),
    });
    expect(names(screen.state.merchants)).toEqual(['星光影城']);
    await screen.select(2);
    expect(screen.state.merchants).toEqual([]);
  });

  it.each([
    ['refused', { code: 0, msg: '分类不存在' }],
    ['unanswered', undefined],
  ])('leaves the merchants as they were when the category’s list is %s', async (_l, reply) => {
    const { screen } = await openTab((h) => h.reply('api/rightgoods', reply));
    await screen.select(1);
    expect(screen.state.selected).toBe(1);
    expect(names(screen.state.merchants)).toEqual(['新白鹿', '知味观']);
  });

  it('shows the merchants of the category touched last when an earlier reply arrives after it', async () => {
    const { host, screen } = await openTab();
    host.reply('api/rightgoods', (r: { fields: Record<string, string> }) => ({
      code: 1,
      msg: '',
      data: [summary(Number(r.fields.id), `分类${r.fields.id}`, '1.0km')],
    }));
    // The reply for the first category is held back until the second one has arrived.
    const held: (() => void)[] = [];
    const post = host.http.post.bind(host.http);
    host.http.post = async (request) => {
      const reply = await post(request);
      if (request.body.kind === 'form' && request.body.fields.some(([k, v]) => k === 'id' && v === '1'))
        await new Promise<void>((release) => held.push(release));
      return reply;
    };
    const first = screen.select(0);
    await screen.select(1);
    held.forEach((release) => release());
    await first;
    expect(screen.state.selected).toBe(1);
    expect(names(screen.state.merchants)).toEqual(['分类2']);
  });

  it('leaves both columns empty when the categories are refused', async () => {
    const { screen } = await openTab((h) => h.reply('api/merchant', { code: 0, msg: '位置参数有误' }));
    expect([screen.state.categories, screen.state.merchants, screen.state.loaded]).toEqual([[], [], false]);
    expect(screen.state.loading).toBe(false);
  });

  it('opens a merchant’s page for its id, without the login gate', async () => {
    const { host, screen } = await openTab();
    screen.openMerchant('4');
    const top = host.windows.stack.at(-1)!.window;
    expect([top.name, top.params, top.settings.vScrollBarEnabled]).toEqual([
      'life_list',
      { merchantid: '4' },
      true,
    ]);
  });
});
