import { BATCH_RUNNING, type BatchRecord } from '#contract/catalogue/zones';

/** One batch of the batch lists (the batches window, the wallet's "轮次"), its lines as the member reads them. */
export interface BatchRowView {
  key: number;
  title: string;
  total: string;
  status: string;
  rounds: string;
  hits: string;
  rate: string;
  start: string;
  refund: string;
  /** Not in progress and with an order to show: the row shows "点击操作" and opens the batch's orders. */
  actionable: boolean;
  orderid: string;
}

/**
 * The row's lines, from the record's own words and figures. Whether it opens follows its own `status`,
 * and a finished batch without a main order (`orderid` 0: the member won nothing) has no orders to open.
 */
export function batchRow(r: BatchRecord, key: number): BatchRowView {
  return {
    key,
    title: `[${r.act_title}]`,
    total: `投入金额：${r.total_amount}`,
    status: String(r.status),
    rounds: `拼团次数：${r.round_count}`,
    hits: `已拼中：${r.hit_count}`,
    rate: `拼中率：${r.hit_rate}%`,
    start: `加入时间：${r.startdate}`,
    refund: `是否返款：${r.refund_status}`,
    actionable: r.status !== BATCH_RUNNING && Number(r.orderid) > 0,
    orderid: String(r.orderid),
  };
}
