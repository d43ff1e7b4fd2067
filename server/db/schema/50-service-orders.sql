-- Service orders: a resident's request for a home service at an address, from the post-a-service tab
-- or the booking form of a chosen master, through its twelve states. Money in fen; moments in Unix
-- seconds (0: not yet). Ids come from order_ids (kind 'service').
--
-- order_status (text code):
--   '0' door fee unpaid          '1' paid, masters offering     '2' master chosen, on the way
--   '3' master arrived           '4' quote waiting for payment  '5' work under way
--   '6' done, waiting for the resident's confirmation          '7' completed
--   '8' cancelled                '9' after-sale requested       '10' after-sale agreed
--   '11' after-sale refused
CREATE TABLE IF NOT EXISTS service_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL UNIQUE,
  order_status TEXT NOT NULL DEFAULT '0',
  -- 'post' (post-a-service tab) or 'booking' (booking form of a chosen master)
  source TEXT NOT NULL DEFAULT 'post',
  product_id INTEGER NOT NULL REFERENCES sub_services(id),
  cate_name TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL DEFAULT '',
  -- reference price range of the sub-service when the order was placed
  min_money_fen INTEGER NOT NULL DEFAULT 0,
  max_money_fen INTEGER NOT NULL DEFAULT 0,
  -- the booking address, copied so that a later change of the address book leaves the order alone
  address_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  -- as the address book keeps it: 0 女士, 1 先生
  is_gender INTEGER NOT NULL DEFAULT 0,
  addr TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- object keys of the resident's photos, joined by ","
  remark_images TEXT NOT NULL DEFAULT '',
  -- 1 at the chosen slot (arrive_time), 2 as soon as possible (arrive_time 0)
  order_type INTEGER NOT NULL DEFAULT 1,
  arrive_time INTEGER NOT NULL DEFAULT 0,
  door_price_fen INTEGER NOT NULL DEFAULT 0,
  -- 0 not paid, 1 Alipay, 2 WeChat Pay (of the door fee)
  pay_method INTEGER NOT NULL DEFAULT 0,
  pay_time INTEGER NOT NULL DEFAULT 0,
  -- the master and offer chosen (the booking form books one straight away); 0 while none
  master_id INTEGER NOT NULL DEFAULT 0,
  master_service_id INTEGER NOT NULL DEFAULT 0,
  -- the master's quote, paid under its own number in state '4'
  is_bj INTEGER NOT NULL DEFAULT 0,
  repair_order_sn TEXT NOT NULL DEFAULT '',
  repair_price_fen INTEGER NOT NULL DEFAULT 0,
  repair_content TEXT NOT NULL DEFAULT '',
  repair_images TEXT NOT NULL DEFAULT '',
  repair_pay_method INTEGER NOT NULL DEFAULT 0,
  repair_pay_time INTEGER NOT NULL DEFAULT 0,
  finish_content TEXT NOT NULL DEFAULT '',
  finish_images TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 0,
  -- while waiting for a master ('1'): when the order cancels itself
  cancel_at INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancelled_at INTEGER NOT NULL DEFAULT 0,
  completed_at INTEGER NOT NULL DEFAULT 0,
  user_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS service_orders_user ON service_orders(user_id, order_status);

-- Masters who offered to take an order in state '1'; the resident chooses one of them.
CREATE TABLE IF NOT EXISTS service_order_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
  master_id INTEGER NOT NULL REFERENCES masters(id),
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (order_id, master_id)
);

-- The after-sale request of an order. status: '0' under handling, '1' handled, '3' withdrawn.
CREATE TABLE IF NOT EXISTS service_after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES service_orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT '0',
  back_reason TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  handle_reason TEXT NOT NULL DEFAULT '',
  handle_images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
