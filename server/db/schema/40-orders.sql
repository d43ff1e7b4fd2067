-- Mall orders, their goods lines, delivery tracking, after-sale requests, goods evaluations and the
-- cancel and refund reasons. Money in fen; moments in Unix seconds (0: not yet).

-- Ids of mall and service orders come from this one sequence, so an order id never names both kinds.
CREATE TABLE IF NOT EXISTS order_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 'mall' or 'service'
  kind TEXT NOT NULL
);

-- order_status (text code): '10' unpaid, '20' paid and waiting for delivery, '30' on its way,
-- '40' delivered and waiting for the buyer, '50' completed, '60' cancelled.
-- status (the older code kept beside it): 0 unpaid, 1 paid, 2 on its way, 3 delivered, 4 completed,
-- -1 cancelled; 5 and 6 mark an order whose after-sale case is open (5) or done (6).
CREATE TABLE IF NOT EXISTS mall_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_no TEXT NOT NULL UNIQUE,
  order_status TEXT NOT NULL DEFAULT '10',
  status INTEGER NOT NULL DEFAULT 0,
  -- Activity the goods were bought in (0 ordinary goods) and the group of a group buy.
  activity_type INTEGER NOT NULL DEFAULT 0,
  activity_id INTEGER NOT NULL DEFAULT 0,
  team_id INTEGER NOT NULL DEFAULT 0,
  goods_number INTEGER NOT NULL DEFAULT 0,
  -- Sum of the goods lines.
  goods_price_fen INTEGER NOT NULL DEFAULT 0,
  express_price_fen INTEGER NOT NULL DEFAULT 0,
  -- Rush-delivery surcharge chosen at checkout.
  hurry_up_money_fen INTEGER NOT NULL DEFAULT 0,
  -- The coupon taken off (user_coupons.id, 0: none).
  user_coupon_id INTEGER NOT NULL DEFAULT 0,
  coupon_money_fen INTEGER NOT NULL DEFAULT 0,
  -- goods + express + hurry-up.
  total_price_fen INTEGER NOT NULL DEFAULT 0,
  -- total - coupon: what the buyer pays.
  pay_price_fen INTEGER NOT NULL DEFAULT 0,
  -- Receiver, copied from the address at checkout.
  address_id INTEGER NOT NULL DEFAULT 0,
  u_name TEXT NOT NULL DEFAULT '',
  u_phone TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- 0 not paid, 1 Alipay, 2 WeChat Pay.
  pay_method INTEGER NOT NULL DEFAULT 0,
  pay_time INTEGER NOT NULL DEFAULT 0,
  -- An unpaid order is cancelled at this moment.
  cancel_at INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancelled_at INTEGER NOT NULL DEFAULT 0,
  -- The master who delivers the order.
  master_id INTEGER REFERENCES masters(id) ON DELETE SET NULL,
  shipped_at INTEGER NOT NULL DEFAULT 0,
  delivered_at INTEGER NOT NULL DEFAULT 0,
  completed_at INTEGER NOT NULL DEFAULT 0,
  -- Delivery receipt: JSON list of picture paths and the note.
  handle_images TEXT NOT NULL DEFAULT '[]',
  handle_reason TEXT NOT NULL DEFAULT '',
  -- Carrier and waybill of a shipped order (logistics).
  shipping_company_id INTEGER NOT NULL DEFAULT 0,
  express_no TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 0,
  -- Hidden from the buyer's lists.
  user_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS mall_orders_by_user ON mall_orders(user_id, user_deleted, id);

-- The goods of an order as bought: name, spec text, picture and price are copies.
CREATE TABLE IF NOT EXISTS mall_order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL DEFAULT 0,
  sku_id INTEGER NOT NULL DEFAULT 0,
  goods_name TEXT NOT NULL DEFAULT '',
  goods_attr TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  goods_price_fen INTEGER NOT NULL DEFAULT 0,
  total_num INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mall_order_goods_by_order ON mall_order_goods(order_id);

-- Couriers a buyer may send goods back with, and that ship orders.
CREATE TABLE IF NOT EXISTS shipping_companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Tracking steps of a shipped order, newest first by `at`.
CREATE TABLE IF NOT EXISTS order_shipping_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_shipping_steps_by_order ON order_shipping_steps(order_id);

-- After-sale requests on one goods line. status: 0 pending, 1 agreed, 2 refused, 3 revoked by the
-- buyer, 6 refunded.
CREATE TABLE IF NOT EXISTS back_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL REFERENCES mall_order_goods(id) ON DELETE CASCADE,
  reback_sn TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0,
  goods_num INTEGER NOT NULL DEFAULT 1,
  reback_money_fen INTEGER NOT NULL DEFAULT 0,
  -- The refund reason and the buyer's description.
  content TEXT NOT NULL DEFAULT '',
  explain TEXT NOT NULL DEFAULT '',
  -- JSON list of proof picture paths.
  images TEXT NOT NULL DEFAULT '[]',
  -- Where returned goods go.
  back_name TEXT NOT NULL DEFAULT '',
  back_mobile TEXT NOT NULL DEFAULT '',
  back_addr TEXT NOT NULL DEFAULT '',
  -- The refund once made: 1 Alipay, 2 WeChat Pay.
  refunded_fen INTEGER NOT NULL DEFAULT 0,
  refund_pay_method INTEGER NOT NULL DEFAULT 0,
  refunded_at INTEGER NOT NULL DEFAULT 0,
  -- The buyer's send-back waybill.
  shipping_id INTEGER NOT NULL DEFAULT 0,
  shipping_code TEXT NOT NULL DEFAULT '',
  back_instru TEXT NOT NULL DEFAULT '',
  back_instru_images TEXT NOT NULL DEFAULT '[]',
  shipped_at INTEGER NOT NULL DEFAULT 0,
  user_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS back_orders_by_user ON back_orders(user_id, user_deleted, id);
CREATE INDEX IF NOT EXISTS back_orders_by_line ON back_orders(order_goods_id);

-- Evaluations of bought goods, one per goods line. star 1 to 5; is_nickname 1: anonymous.
CREATE TABLE IF NOT EXISTS goods_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL REFERENCES mall_order_goods(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL DEFAULT 0,
  sku_id INTEGER NOT NULL DEFAULT 0,
  star INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths.
  images TEXT NOT NULL DEFAULT '[]',
  is_nickname INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (order_goods_id)
);
CREATE INDEX IF NOT EXISTS goods_comments_by_goods ON goods_comments(goods_id, id);
CREATE INDEX IF NOT EXISTS goods_comments_by_user ON goods_comments(user_id, id);

-- Cancel and refund reasons by kind: 1 service-order cancel, 2 mall-order cancel, 3 after-sale refund.
CREATE TABLE IF NOT EXISTS cancel_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind INTEGER NOT NULL,
  cancel_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cancel_reasons_by_kind ON cancel_reasons(kind, sort);
