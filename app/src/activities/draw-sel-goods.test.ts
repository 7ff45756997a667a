/*
 * Covers choosing goods in a zone and asking for the draw. openChoice loads the list, choose sets
 * the chosen id, and exchange sends the request and shows the answer in a dialog. Two state fields
 * are watched throughout: doStatus blocks a second draw until the dialog is closed, and waiting
 * covers only the time of the request. Whether a dialog answer is queued therefore decides if
 * exchange can finish.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type RecordedRequest } from '@/testing';
import { drawSelGoods } from './draw-sel-goods';
import { paths, withMember } from './test-fixtures';

/**
 * The first picture is a relative path and the second is empty, so one list covers both outcomes
 * of ctx.media: a full address and an empty string.
 */
const goods = {
  code: 1,
  msg: '',
  data: [
    {
      goods_id: 11,
      originalImg: 'storage/zones/goods-1-1.svg',
      goods_name: '智能手环',
      market_price: '169.00',
      shop_price: '99.00',
    },
    { goods_id: 12, originalImg: '', goods_name: '蓝牙耳机', market_price: '159.00', shop_price: '99.00' },
  ],
};

async function openChoice(list: unknown = goods) {
  const host = withMember();
  if (list !== null) host.reply('api/get_section_goods', list);
  return openScreen(host, drawSelGoods, 'draw_sel_goods', { actid: 1 });
}

describe('goods choice', () => {
  it('lists the zone’s goods, a missing picture left to the placeholder', async () => {
    const { host, state } = await openChoice();
    expect(host.requests[0]?.fields).toMatchObject({ id: '1' });
    expect(state.goods).toEqual([
      {
        goodsId: '11',
        image: 'http://tavrelo.test/storage/zones/goods-1-1.svg',
        name: '智能手环',
        marketPrice: '原价 : ¥ 169.00',
        shopPrice: '¥ 99.00',
      },
      { goodsId: '12', image: '', name: '蓝牙耳机', marketPrice: '原价 : ¥ 159.00', shopPrice: '¥ 99.00' },
    ]);
  });

  it('asks to choose first, sends nothing, and works again once the dialog is closed', async () => {
    // Without a list the goods stay empty, yet choose('12') works later, because it does not check
    // the id against the list.
    const { host, screen, state } = await openChoice(null);
    // Closes the dialog's single button. exchange waits for that, and doStatus returns to 0 only
    // afterwards.
    host.answerDialogs(1);
    await screen.exchange();
    expect(host.dialogs).toEqual([{ title: '提示', message: '请先选择商品', buttons: ['确定'] }]);
    expect(state.doStatus).toBe(0);
    screen.choose('12');
    host.reply('api/draw_result', { code: 1, msg: 'ok' });
    host.answerDialogs(1);
    await screen.exchange();
    // A single draw in the paths shows that the first call, made with nothing chosen, stopped
    // before the request.
    expect(paths(host)).toEqual(['api/get_section_goods', 'api/draw_result']);
  });

  it('sends one draw for two quick taps, for the last chosen goods, under the waiting layer', async () => {
    const { host, screen, state } = await openChoice();
    let waiting: boolean | undefined;
    // Reads waiting at the moment the request is handled, the one point where the layer should be
    // up. If no request came, the variable would stay undefined and the later check would fail.
    host.reply('api/draw_result', (r: RecordedRequest) => {
      waiting = state.waiting;
      return { code: 1, msg: `参团成功 ${r.fields.goodsid}` };
    });
    screen.choose('11');
    screen.choose('12');
    // Neither call is awaited: no dialog answer is queued, so the first stays pending at its
    // dialog. It sets doStatus before its first wait, and the second call returns on seeing it.
    void screen.exchange();
    void screen.exchange();
    expect(state.doStatus).toBe(1);
    await host.flush();
    const draws = host.requests.filter((r) => r.path === 'api/draw_result');
    expect(draws.map((r) => r.order)).toEqual([
      ['sign', 'timestamp', 'noncestr', 'user_id', 'act_id', 'goodsid'],
    ]);
    expect(draws[0]?.fields).toMatchObject({ user_id: '7', act_id: '1', goodsid: '12' });
    // The layer comes down before the dialog opens, so it is already false while doStatus is still
    // 1.
    expect([waiting, state.waiting]).toEqual([true, false]);
    // The answer's dialog is still open: the member cannot ask again until it is closed.
    expect(host.dialogs.at(-1)).toEqual({ title: '提示', message: '参团成功 12', buttons: ['确定'] });
    expect([state.doStatus, state.chosen]).toEqual([1, '12']);
  });

  it.each([
    ['a refusal in the dialog like any answer', { code: 0, msg: '余额不足' }, ['余额不足']],
    ['nothing for no reply', undefined, []],
  ])('shows %s, and lets the member ask again after', async (_l, reply, messages) => {
    const { host, screen, state } = await openChoice();
    // undefined makes the service silent. exchange then resets doStatus itself, since no dialog
    // opens to do it; the queued answer stays unused.
    host.reply('api/draw_result', reply);
    host.answerDialogs(1);
    screen.choose('11');
    await screen.exchange();
    expect(host.dialogs.map((d) => d.message)).toEqual(messages);
    expect([state.doStatus, state.waiting]).toEqual([0, false]);
  });
});
