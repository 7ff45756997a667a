/*
 * Plays the provider screen against a fake host: each case sets the reply of api/get_service,
 * opens the screen with its params, then reads the request sent, the state and the window stack.
 * The reply has to be set before openScreen, because opening the screen already sends the request.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/testing';
import { rechargeService } from './recharge-service';
import { memberHost } from './test-fixtures';

describe('provider choice', () => {
  const providers = { code: 1, msg: '', data: [{ admin_id: 1, license: '华信商务服务中心' }] };

  // Type 3 matches neither known type, so it is asked as '1', yet its price is ignored and the
  // tile leads to recharge_step, just as with no type.
  it.each([
    [1, '200.00', '1', 'recharge', { shop_price: '200.00' }],
    [2, '200.00', '2', 'withdrawal', {}],
    [undefined, undefined, '1', 'recharge_step', {}],
    [1, undefined, '1', 'recharge_step', {}],
    [3, '200.00', '1', 'recharge_step', {}],
  ])(
    'with type %j and price %j asks for type %s, and a tile opens %s',
    async (type, price, asked, opened, params) => {
      const host = memberHost();
      host.reply('api/get_service', providers);
      const { state, screen } = await openScreen(host, rechargeService, 'recharge_service', {
        type,
        shop_price: price,
      });
      expect(host.requests[0]?.fields).toMatchObject({ type: asked });
      expect([state.providers, state.emptyText]).toEqual([providers.data, '']);
      screen.choose();
      expect(host.windows.stack.at(-1)?.window).toMatchObject({ name: opened, params });
    },
  );

  // The refusal carries a tile in its data, so the empty list proves that the code is checked
  // before the data is read.
  it.each([
    [
      'a refusal, with its message',
      { code: 0, msg: '类型有误', data: [{ admin_id: 1, license: 'x' }] },
      '类型有误',
    ],
    ['an empty list', { code: 1, msg: '', data: [] }, '暂无服务商'],
  ])('shows no tiles, but says so, for %s', async (_l, reply, shown) => {
    const host = memberHost();
    host.reply('api/get_service', reply);
    const { state } = await openScreen(host, rechargeService, 'recharge_service', { type: 2 });
    expect([state.providers, state.emptyText, host.windows.stack[0]?.window.flower]).toEqual([
      [],
      shown,
      false,
    ]);
  });
});
