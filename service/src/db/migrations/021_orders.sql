-- Shop orders, their goods lines, the payments prepared for them (and for balance recharges), and the
-- failed pay-password tries. Money is integer fen, points are integers.

-- `status` moves forward only: unpaid -> to_ship -> shipped -> received; unpaid -> cancelled -> deleted.
-- An order's amounts: `goods_total` is the goods' worth in money; points (`points_used`, worth
-- `points_value`) and the balance (`balance_used`) paid part of it; `owing` is the rest, paid by WeChat
-- Pay or Alipay (the whole of it for goods priced in money).
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('points', 'money')),
  status TEXT NOT NULL CHECK (status IN ('unpaid', 'to_ship', 'shipped', 'received', 'cancelled', 'deleted')),
  -- 0 points, 1 balance and points, 2 balance; NULL for goods priced in money.
  pay_type INTEGER,
  goods_total INTEGER NOT NULL,
  points_used INTEGER NOT NULL DEFAULT 0,
  points_value INTEGER NOT NULL DEFAULT 0,
  balance_used INTEGER NOT NULL DEFAULT 0,
  owing INTEGER NOT NULL DEFAULT 0,
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  user_note TEXT NOT NULL DEFAULT '',
  -- How it was paid, once it is; the carrier once it is shipped.
  pay_name TEXT NOT NULL DEFAULT '',
  shipping_name TEXT NOT NULL DEFAULT '',
  merchant_id INTEGER,
  prom_type TEXT NOT NULL DEFAULT '',
  prom_id TEXT NOT NULL DEFAULT '',
  refund_msg TEXT NOT NULL DEFAULT '',
  refund_at INTEGER,
  add_time INTEGER NOT NULL,
  pay_time INTEGER,
  shipping_time INTEGER,
  confirm_time INTEGER,
  cancel_time INTEGER,
  -- The submission that placed it (its signing timestamp and nonce, which a screen reuses): the same
  -- submission arriving twice finds the order it placed instead of placing another.
  request_key TEXT NOT NULL UNIQUE
);
CREATE INDEX orders_by_member ON orders(member_id, status, id);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  cate_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  original_img TEXT NOT NULL,
  market_price INTEGER NOT NULL,
  -- What one item cost in money, and in points for goods priced in points.
  final_price INTEGER NOT NULL,
  unit_points INTEGER NOT NULL DEFAULT 0,
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  is_evaluate INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_by_order ON order_goods(order_id);

-- A payment prepared for WeChat Pay or Alipay: of an order's `owing`, or a balance recharge. It is paid
-- once, when the provider's notification arrives; a notification for an order already paid is refused.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  purpose TEXT NOT NULL CHECK (purpose IN ('order', 'recharge')),
  order_id INTEGER REFERENCES orders(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'refused')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payments_by_order ON payments(order_id);

-- Wrong pay passwords per member, for the lockout; a right one clears them.
CREATE TABLE pay_password_failures (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX pay_password_failures_by_member ON pay_password_failures(member_id, failed_at);
