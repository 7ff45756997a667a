/*
 * Opens the goods screen on a fake host with a set reply and checks the cards built from it, the
 * window a card opens, and that the loading indicator is closed whether or not goods arrive.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/testing';
import { rechargeStep } from './recharge-step';
import { memberHost } from './test-fixtures';

describe('recharge goods', () => {
  it('draws a card per goods item and opens the payment with its price, without the login gate', async () => {
    const host = memberHost();
    // Takes away the member record alone; choosing a card must still put recharge, not a login
    // window, on top.
    host.store.remove('userData');
    host.reply('api/recharge_goods', {
      code: 1,
      msg: '',
      data: [
        {
          id: 3,
          originalImg: 'storage/wallet/goods-3.svg',
          goods_name: '商城购物卡 500元',
          shop_price: '500.00',
        },
      ],
    });
    const { state, screen } = await openScreen(host, rechargeStep, 'recharge_step');
    // The number 3 becomes the text '3' and the image path gains the host's address. shopPrice
    // stays without the sign because it is what the payment window receives.
    expect(state.goods).toEqual([
      {
        goodsId: '3',
        image: 'http://tavrelo.test/storage/wallet/goods-3.svg',
        name: '商城购物卡 500元',
        price: '￥500.00',
        shopPrice: '500.00',
      },
    ]);
    expect(host.windows.stack[0]?.window.flower).toBe(false);
    screen.choose(state.goods[0]!);
    expect(host.windows.stack.at(-1)?.window).toMatchObject({
      name: 'recharge',
      params: { shop_price: '500.00' },
    });
  });

  it.each([
    ['without data', { code: 0, msg: '' }],
    ['unanswered', undefined],
  ])('leaves the grid empty for a reply %s and closes the loading indicator', async (_l, reply) => {
    const host = memberHost();
    host.reply('api/recharge_goods', reply);
    const { state } = await openScreen(host, rechargeStep, 'recharge_step');
    expect([state.goods, host.windows.stack[0]?.window.flower]).toEqual([[], false]);
  });
});
