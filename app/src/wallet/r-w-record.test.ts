import { describe, expect, it } from 'vitest';
import type { FakeHost, RecordedRequest } from '@/testing';
import { openScreen } from '@/testing';
import { rWRecord } from './r-w-record';
import { memberHost, records, windows } from './test-fixtures';

const withdrawal = (n: number) => ({
  price: `${n}00.00`,
  typename: '中国工商银行',
  statusname: '审核中',
  mobile: '4008208820',
  service_charge: '1.00',
  timer: '2026-01-05 20:00:00',
});
const recharge = (n: number) => ({
  price: `${n}.00`,
  statusname: '待审核',
  mobile: '',
  status: 0,
  second_status: 2,
  before_price: '',
  after_price: '',
  typename: '银行转账',
  timer: '2026-01-05 20:00:00',
});

/** Two pages of records, then empty pages. */
const twoPages =
  (make: (n: number) => object) =>
  ({ fields }: RecordedRequest) => ({
    code: 1,
    msg: '',
    data: Number(fields.page) > 2 ? [] : records(10, make, Number(fields.page) * 10 - 9),
  });

/** The record view as a full-window frame over the window that opened it. */
async function openRecord(type: unknown, withdrawals: unknown = twoPages(withdrawal)) {
  const host = memberHost();
  host.reply('api/withdrawal_log', withdrawals);
  host.reply('api/recharge_log', twoPages(recharge));
  host.windows.openWindow(
    'root',
    {},
    { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
  );
  host.windows.openWindow(
    'withdrawal',
    {},
    { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
  );
  return openScreen(host, rWRecord, 'r_w_record', { type }, 'frame');
}

const events = (host: FakeHost) => host.sent.filter((e) => e.name === 'WithdrawalEvent');

describe('record view', () => {
  it('shows the recharge ledger under "充值记录", with full-width parentheses, and sends no event', async () => {
    const { state, host, bottom } = await openRecord('recharge');
    await bottom();
    expect(state.title).toBe('充值记录');
    expect(state.rows[0]).toMatchObject({ amount: '+￥1.00', status: '待审核', line: '充值（银行转账）' });
    expect(state.rows).toHaveLength(20);
    expect(host.requests.map((r) => [r.path, r.fields.page])).toEqual([
      ['api/recharge_log', '1'],
      ['api/recharge_log', '2'],
    ]);
    expect(events(host)).toEqual([]);
  });

  it('sends WithdrawalEvent once, for a first withdrawal page with records', async () => {
    const { state, host, bottom } = await openRecord('withdrawal');
    expect(state.title).toBe('提现记录');
    expect(state.rows[0]).toMatchObject({ amount: '-￥100.00', line: '提现（中国工商银行）' });
    await bottom();
    await bottom();
    expect(events(host)).toHaveLength(1);
    expect(state.status).toEqual({ shown: true, text: '没有更多了', loading: false });
  });

  it('sends no event for an empty first withdrawal page, and shows the no-data picture', async () => {
    const { state, host, bottom } = await openRecord('withdrawal', { code: 1, msg: '', data: [] });
    await bottom();
    expect(state.noData).toBe(true);
    expect(events(host)).toEqual([]);
  });

  it.each([['other'], [undefined]])(
    'keeps the title "记录" and asks nothing for a type of %j',
    async (type) => {
      const { state, host, bottom } = await openRecord(type);
      await bottom();
      expect([state.title, state.noData, host.requests]).toEqual(['记录', true, []]);
    },
  );

  it('closes the window under it with the back arrow', async () => {
    const { screen, host } = await openRecord('withdrawal');
    screen.back();
    expect(windows(host)).toEqual(['root']);
  });
});
