import type { BatchRecord } from '#contract/catalogue/zones';

/** The `status` text of a batch that is still running; only other batches lead to their orders. */
export const IN_PROGRESS = '进行中';

/** One batch of the batch lists, its lines as the member reads them. */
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
  /** Not in progress: the row shows "点击操作" and opens the batch's orders. */
  actionable: boolean;
  orderid: string;
}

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
    actionable: r.status !== IN_PROGRESS,
    orderid: String(r.orderid),
  };
}
