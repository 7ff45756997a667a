import { describe, expect, it } from 'vitest';
import type { ScreenName } from '#contract/windows';
import { defaultOpenSettings, type PageParams } from '@/host/windows';
import { sendOpenings } from '@/shell/early-requests';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import type { ScreenDefinition, ScreenRecord } from '@/shell/screen';
import { goodsInfo } from '@/shop/goods-info';
import { orderListFrm } from '@/shop/order-list-frm';
import { walletFrm } from '@/wallet/wallet-frm';
import { createFakeHost, screenAt, type FakeHost } from '@/testing';
import { openings } from './registry';

/** A screen with an opening: how its view starts it at its placement, and the keys it keeps. */
const screen = <N extends ScreenName, S extends ScreenRecord>(
  name: N,
  definition: ScreenDefinition<N, S>,
) => ({
  keys: definition.keys,
  start: (host: FakeHost) => screenAt(host, definition, name),
});

const cases: [ScreenName, ReturnType<typeof screen>, PageParams, string[]][] = [
  ['goods_info', screen('goods_info', goodsInfo), { goods_id: 7 }, ['api/goods_info']],
  ['order_list_frm', screen('order_list_frm', orderListFrm), { type: 3 }, ['api/getOrderList']],
  ['wallet_frm', screen('wallet_frm', walletFrm), {}, ['api/get_userinfo', 'api/recharge_log']],
];

describe("the deep screens' opening requests", () => {
  it('are declared for the screens below and no other', () => {
    expect(Object.keys(openings).sort()).toEqual(cases.map(([name]) => name).sort());
  });

  it.each(cases)(
    '%s takes over what its opening sent: nothing asked twice, all under the keys the screen keeps',
    async (name, opened, params, paths) => {
      const host = createFakeHost();
      host.store.set(USER_DATA_KEY, { user_id: 4, pay_password: 1 });
      host.store.set(USER_ID_KEY, 4);
      for (const path of paths) host.reply(path, { code: 1, msg: '', data: [] });
      sendOpenings(host, host.settings, openings);
      host.windows.openWindow(name, params, defaultOpenSettings);
      await host.flush();
      expect(host.requests.map((r) => r.path)).toEqual(paths);

      await opened.start(host);
      expect(host.requests.map((r) => r.path)).toEqual(paths);
      expect(openings[name]?.keys).toBe(opened.keys);
      expect(new Set(host.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`)).size).toBe(1);
    },
  );
});
