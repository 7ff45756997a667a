import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { defaultOpenSettings } from '@/host/windows';
import { createFakeHost, screenAt, type FakeHost, type RecordedRequest } from '@/testing';
import { sendOpenings, type Openings } from './early-requests';
import { defineScreen } from './screen';

/** A screen that asks for the goods its page parameters name, then the categories, its keys taken once. */
const goods = defineScreen('goods_info', 'once', (ctx) => {
  const state = reactive({ goods: null as unknown, categories: null as unknown });
  return {
    state,
    async start() {
      state.goods = await ctx.api('goods_info', { goods_id: ctx.params.goods_id ?? '' });
      state.categories = await ctx.api('get_category', {});
    },
  };
});

/** The goods, asked as the window is placed. */
const openings: Openings = {
  goods_info: {
    keys: 'once',
    requests: (params) => [['goods_info', { goods_id: params.goods_id as number }]],
  },
};

function host(): FakeHost {
  const h = createFakeHost();
  h.reply('api/goods_info', (r: RecordedRequest) => ({ code: 1, msg: '', data: r.fields.goods_id }));
  h.reply('api/get_category', { code: 1, msg: '', data: [] });
  sendOpenings(h, h.settings, openings);
  h.windows.openWindow('root', {}, defaultOpenSettings);
  return h;
}

const asked = (h: FakeHost) => h.requests.map((r) => `${r.path} ${r.fields.goods_id ?? ''}`.trim());
const open = (h: FakeHost, name: 'goods_info' | 'login', params: Record<string, unknown>) =>
  h.windows.openWindow(name, params, defaultOpenSettings);

describe('opening requests', () => {
  it('leave as the window is placed, before its screen starts, which takes their replies over', async () => {
    const h = host();
    open(h, 'goods_info', { goods_id: 5 });
    await h.flush();
    expect(asked(h)).toEqual(['api/goods_info 5']);

    const { state } = await screenAt(h, goods, 'goods_info');
    expect(asked(h)).toEqual(['api/goods_info 5', 'api/get_category']);
    expect(state).toEqual({ goods: { code: 1, msg: '', data: '5' }, categories: expect.anything() });
    // The screen signs what it asks later with the keys its opening took.
    expect(new Set(h.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`)).size).toBe(1);
  });

  it('belong to their own placement: one closed before its screen started leaves nothing to the next', async () => {
    const h = host();
    open(h, 'goods_info', { goods_id: 5 });
    h.windows.closeWindow(h.windows.stack.at(-1)!.window.id);
    open(h, 'goods_info', { goods_id: 6 });
    const { state } = await screenAt(h, goods, 'goods_info');
    expect(asked(h)).toEqual(['api/goods_info 5', 'api/goods_info 6', 'api/get_category']);
    expect(state.goods).toMatchObject({ data: '6' });
  });

  it('are sent only for screens that have them', async () => {
    const h = host();
    open(h, 'login', {});
    await h.flush();
    expect(h.windows.stack.at(-1)?.window.name).toBe('login');
    expect(asked(h)).toEqual([]);
  });
});
