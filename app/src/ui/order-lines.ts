import type { OrderLine } from '#contract/catalogue/orders';
import { toList } from '#contract/reply';

/** One goods row of an order, as the order list and the order detail show it. */
export interface OrderLineView {
  /** An absolute address from the service, used unchanged. */
  image: string;
  name: string;
  marketPrice: string;
  finalPrice: string;
  count: string;
  /** The review line of a received order: "已评价" or empty; undefined where there is none. */
  review?: string;
}

export function orderLineViews(lines: unknown, withReview = false): OrderLineView[] {
  return toList<OrderLine>(lines).map((l) => ({
    image: String(l.originalImg ?? ''),
    name: String(l.goods_name ?? ''),
    marketPrice: `原价 : ¥ ${l.market_price}`,
    finalPrice: `￥${l.final_price}`,
    count: `数量 * ${l.goods_num}`,
    ...(withReview ? { review: Number(l.is_evaluate) === 1 ? '已评价' : '' } : {}),
  }));
}
