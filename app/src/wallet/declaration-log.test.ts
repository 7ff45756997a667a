import { describe, expect, it } from 'vitest';
import { openScreen } from '@/testing';
import { declarationLog, declarationRow } from './declaration-log';
import { memberHost } from './test-fixtures';

describe('declaration records', () => {
  it.each([
    [1, { amount: '+￥1280.00', status: '待审核', tone: 'in' }],
    ['2', { amount: '-￥1280.00', status: '待审核', tone: 'out' }],
    [0, undefined],
    [3, undefined],
  ])('shows second status %j as %j', (second_status, line) => {
    const row = declarationRow(
      {
        second_status: second_status as number,
        price: '1280.00',
        statusName: '待审核',
        timer: '2026-01-04 20:00:00',
      },
      1,
    );
    expect(row).toEqual({ key: 1, line, declared: '', time: '2026-01-04 20:00:00' });
  });

  it.each([
    [580, { amount: '+580积分', status: '已通过', tone: 'in' }, '报单金额 ￥580.00'],
    [0, { amount: '+￥580.00', status: '已通过', tone: 'in' }, ''],
    [undefined, { amount: '+￥580.00', status: '已通过', tone: 'in' }, ''],
  ])('shows an approved declaration that credited %j points as %j', (points, line, declared) => {
    const r = { second_status: 1, price: '580.00', statusName: '已通过', timer: '2026-01-04 20:00:00' };
    expect(declarationRow(points === undefined ? r : { ...r, points }, 2)).toMatchObject({ line, declared });
  });

  it('pages the records, and keeps them for a page without data', async () => {
    const host = memberHost();
    const record = { second_status: 1, price: '10.00', statusName: '已通过', timer: '2026-01-04 20:00:00' };
    host.reply('api/declaration_log', { code: 1, msg: '', data: Array(10).fill(record) });
    const { state, bottom } = await openScreen(host, declarationLog, 'declaration_log');
    host.reply('api/declaration_log', { code: 0, msg: '请求有误' });
    await bottom();
    expect(state.rows).toHaveLength(10);
    expect(host.requests.map((r) => [r.fields.page, r.fields.num, r.fields.user_id])).toEqual([
      ['1', '10', '7'],
      ['2', '10', '7'],
    ]);
  });
});
