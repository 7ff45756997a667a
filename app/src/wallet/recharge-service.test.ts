import { describe, expect, it } from 'vitest';
import { openScreen } from '@/testing';
import { rechargeService } from './recharge-service';
import { memberHost, windows } from './test-fixtures';

describe('provider choice', () => {
  const providers = { code: 1, msg: '', data: [{ admin_id: 1, license: '华信商务服务中心' }] };

  it.each([
    [1, 'recharge', { shop_price: '200.00' }],
    [2, 'withdrawal', {}],
    [undefined, undefined, undefined],
  ])('with type %j, a tile opens %s', async (type, opened, params) => {
    const host = memberHost({}, { extraScreens: ['recharge', 'withdrawal'] });
    host.reply('api/get_service', providers);
    const { state, screen } = await openScreen(host, rechargeService, 'recharge_service', {
      type,
      shop_price: '200.00',
    });
    expect(host.requests[0]?.fields).toMatchObject({ type: type === undefined ? '' : String(type) });
    expect(state.providers).toEqual(providers.data);
    screen.choose();
    if (opened) expect(host.windows.stack.at(-1)?.window).toMatchObject({ name: opened, params });
    else expect(windows(host)).toEqual(['recharge_service']);
  });

  it('shows no tiles and no message for a refusal', async () => {
    const host = memberHost();
    host.reply('api/get_service', { code: 0, msg: '类型有误', data: [{ admin_id: 1, license: 'x' }] });
    const { state } = await openScreen(host, rechargeService, 'recharge_service', { type: 3 });
    expect([state.providers, host.toasts, host.windows.stack[0]?.window.flower]).toEqual([[], [], false]);
  });
});
