-- The mall's own tables: category access, activity details of goods, flash-sale reminders, cart lines,
-- advertisements and coupons. Money in fen.

-- Categories whose goods are for signed-in users only.
CREATE TABLE IF NOT EXISTS category_access (
  category_id INTEGER PRIMARY KEY REFERENCES goods_categories(id) ON DELETE CASCADE,
  is_login INTEGER NOT NULL DEFAULT 0
);

-- What the activity lists show of goods in an activity (the activity kind and prices are on the goods row).
CREATE TABLE IF NOT EXISTS activity_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL DEFAULT 0,
  market_price_fen INTEGER NOT NULL DEFAULT 0,
  sales_sum INTEGER NOT NULL DEFAULT 0,
  -- Rebate per item.
  discounts_fen INTEGER NOT NULL DEFAULT 0,
  -- Per cent of the activity stock taken, 0 to 100.
  rate INTEGER NOT NULL DEFAULT 0,
  share_award_fen INTEGER NOT NULL DEFAULT 0,
  -- Flash sales: the slot's hours, end exclusive.
  start_hour INTEGER NOT NULL DEFAULT 0,
  end_hour INTEGER NOT NULL DEFAULT 24,
  -- 1: the goods may be opened only during the slot hours.
  unlimited INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS flash_reminders (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  PRIMARY KEY (user_id, goods_id)
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS cart_lines_by_user ON cart_lines(user_id);

-- Advertisements by ad position.
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  href TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS ads_by_position ON ads(position, status);

-- Coupons on offer. type 0: money off; 1: free shipping. scope 1: service orders, 2: mall orders.
CREATE TABLE IF NOT EXISTS coupon_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  scope INTEGER NOT NULL DEFAULT 2,
  money_fen INTEGER NOT NULL DEFAULT 0,
  min_order_fen INTEGER NOT NULL DEFAULT 0,
  -- Goods category the coupon is for (0: any).
  category_id INTEGER NOT NULL DEFAULT 0,
  -- "YYYY-MM-DD hh:mm:ss", local time.
  end_time TEXT NOT NULL,
  -- Shown in the popup (1) and in the coupon centre (1).
  in_popup INTEGER NOT NULL DEFAULT 0,
  in_centre INTEGER NOT NULL DEFAULT 1,
  -- Coupons left to take; -1 for no limit.
  stock INTEGER NOT NULL DEFAULT -1,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

-- Coupons taken by users: once per user and coupon. status 1 unused, 3 used.
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_type_id INTEGER NOT NULL REFERENCES coupon_types(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  used_at INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, coupon_type_id)
);
