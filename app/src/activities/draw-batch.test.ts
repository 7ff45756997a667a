/*
 * Checks the paged list of a member's batches: its title, the requests per page, the text of a row
 * and which rows open their orders. Replies come from a function that picks the rows by the page
 * number in the request, so one script serves the whole run of pages. Opening the screen loads
 * page 1, and each call of `bottom` stands for a scroll to the end that asks for the next page.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type FakeHost, type RecordedRequest } from '@/testing';
import { drawBatch } from './draw-batch';
import { windows, withMember } from './test-fixtures';

/**
 * Hits, rate and refund follow from `status`, and `extra` overrides any field. `n` must be a
 * single digit, since the date puts it after a 0; `batch(2, '失败')` starts on 2026-01-02, has order
 * 102 and refund "是".
 */
const batch = (n: number, status: string, extra: object = {}) => ({
  act_title: '99专区',
  total_amount: '99.00',
  status,
  round_count: 1,
  hit_count: status === '成功' ? 1 : 0,
  hit_rate: status === '成功' ? 100 : 0,
  startdate: `2026-01-0${n} 20:00:00`,
  refund_status: status === '失败' ? '是' : '否',
  orderid: 100 + n,
  ...extra,
});

/** Pages of the member's batches: `rows` per page number, nothing after them. */
function pages(rows: Record<number, object[]>) {
  return (r: RecordedRequest) => ({ code: 1, msg: '', data: rows[Number(r.fields.page)] ?? [] });
}

/**
 * Without a status the window gets no `status` key at all.
 */
async function openBatches(status: unknown, script: unknown, host: FakeHost = withMember()) {
  host.reply('api/round_list', script);
  return openScreen(host, drawBatch, 'draw_batch', status === undefined ? {} : { status });
}

describe('batches', () => {
  // State 0 is falsy but still has a title. An unknown state and a missing one both give an empty
  // title.
  it.each([
    [0, '进行中'],
    [1, '成功'],
    [2, '失败'],
    [7, ''],
    [undefined, ''],
  ])('titles the window of state %s "%s"', async (status, title) => {
    const { state } = await openBatches(status, pages({}));
    expect(state.title).toBe(title);
  });

  it('asks page by page for ten batches of the state, and shows each as the member reads it', async () => {
    // Page 1 holds one row of a possible ten, yet page 2 is still requested: a short page doesn't
    // end the list.
    const { host, state, bottom } = await openBatches(
      1,
      pages({ 1: [batch(1, '成功', { hit_rate: 12.5 })], 2: [batch(2, '成功')] }),
    );
    await bottom();
    expect(host.requests.map((r) => r.fields)).toMatchObject([
      { page: '1', num: '10', user_id: '7', status: '1' },
      { page: '2', num: '10', user_id: '7', status: '1' },
    ]);
    // Compares the sequence of the fields, which `toMatchObject` on `fields` above doesn't cover.
    expect(host.requests[0]?.order).toEqual([
      'sign',
      'timestamp',
      'noncestr',
      'page',
      'num',
      'user_id',
      'status',
    ]);
    expect(state.rows[0]).toMatchObject({
      title: '[99专区]',
      total: '投入金额：99.00',
      status: '成功',
      rounds: '拼团次数：1',
      hits: '已拼中：1',
      rate: '拼中率：12.5%',
      start: '加入时间：2026-01-01 20:00:00',
      refund: '是否返款：否',
      actionable: true,
    });
    expect(state.rows).toHaveLength(2);
  });

  it('opens a finished batch’s orders with the window’s state; a running row, or one without an order, stays inert', async () => {
    const host = withMember();
    // The third row is finished but has order 0, so it is as inert as the running one.
    const { screen, state } = await openBatches(
      2,
      pages({ 1: [batch(1, '进行中'), batch(2, '失败'), batch(3, '失败', { orderid: 0 })] }),
      host,
    );
    const [running, failed, orderless] = state.rows;
    expect([running!.actionable, failed!.actionable, orderless!.actionable]).toEqual([false, true, false]);
    screen.open(running!);
    screen.open(orderless!);
    expect(windows(host)).toHaveLength(1);
    screen.open(failed!);
    // The order number 102 arrives as a string, while `status` is the number the window was opened
    // with.
    expect(windows(host).at(-1)).toEqual(['draw_order_list', { orderid: '102', status: 2 }]);
  });

  // An empty page doesn't stop the paging: the page number goes on from 1 to 2 and 3.
  it('shows the no-data picture for an empty first page, "没有更多了" at the next scroll, and keeps asking', async () => {
    const { host, state, bottom } = await openBatches(0, pages({}));
    expect([state.empty, state.status.shown]).toEqual([true, false]);
    await bottom();
    expect(state.status).toEqual({ shown: true, text: '没有更多了', loading: false });
    await bottom();
    expect(host.requests.map((r) => r.fields.page)).toEqual(['1', '2', '3']);
  });

  it('changes nothing for a reply without data or no reply', async () => {
    const { host, state, bottom } = await openBatches(1, pages({ 1: [batch(1, '成功')] }));
    // This reply has no `data` field, which the screen doesn't treat as an empty page; the row
    // already shown stays.
    host.reply('api/round_list', { code: 0, msg: '登录已失效' });
    await bottom();
    host.reply('api/round_list', undefined);
    await bottom();
    expect(state.rows).toHaveLength(1);
    expect(state.status).toEqual({ shown: true, text: '更多内容加载中...', loading: true });
  });
});
