import { describe, expect, it } from 'vitest';
import { openScreen } from '@/testing';
import { mutualLog, transferRow } from './mutual-log';
import { memberHost } from './test-fixtures';

describe('transfer records', () => {
  it.each([
    [{ type: 0, user_name: '王建国' }, '转出', '王建国', '-￥50.00'],
    [{ type: 1, user_name: '王建国' }, '转入', '王建国', '+￥50.00'],
    [{ type: '0', user_name: '' }, '转出', '', '-￥50.00'],
    [{ type: 2, user_name: undefined }, '转入', '', '+￥50.00'],
  ])('shows %j as %s from %j, %s', (record, direction, name, amount) => {
    const row = transferRow({ price: '50.00', timer: '2026-01-02 20:00:00', ...record } as never, 1);
    expect(row).toEqual({ key: 1, direction, name, amount, time: '2026-01-02 20:00:00' });
  });

  it('shows the no-data picture and "没有更多了" for an empty first page, and still asks for the next', async () => {
    const host = memberHost();
    host.reply('api/mutual_log', { code: 1, msg: '', data: [] });
    const { state, bottom } = await openScreen(host, mutualLog, 'mutual_log');
    expect([state.noData, state.status.text, state.status.shown]).toEqual([true, '没有更多了', true]);
    await bottom();
    expect(host.requests.map((r) => r.fields.page)).toEqual(['1', '2']);
  });
});
