import type { PayType } from '#contract/orders';
import type { Db } from '../../db/open';

export type OrderStatus = 'unpaid' | 'to_ship' | 'shipped' | 'received' | 'cancelled' | 'deleted';

export interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  kind: 'points' | 'money';
  status: OrderStatus;
  pay_type: PayType | null;
  goods_total: number;
  points_used: number;
  points_value: number;
  balance_used: number;
  owing: number;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  user_note: string;
  pay_name: string;
  shipping_name: string;
  refund_msg: string;
  refund_at: number | null;
  add_time: number;
  pay_time: number | null;
  shipping_time: number | null;
  confirm_time: number | null;
  cancel_time: number | null;
  /** The zone place a winning order is for; null for a shop order. */
  zone_place_id: number | null;
  /** The member's address a winning order ships to, once chosen. */
  address_id: number | null;
}

/** An order of this member, deleted ones included; another member's is as absent as one that does not exist. */
export function ownOrder(db: Db, memberId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(id, memberId) as
    OrderRow | undefined;
}

export function orderBySn(db: Db, sn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as OrderRow | undefined;
}

export function ownOrderBySn(db: Db, memberId: number, sn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ? AND member_id = ?').get(sn, memberId) as
    OrderRow | undefined;
}
