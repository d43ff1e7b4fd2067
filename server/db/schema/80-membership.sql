-- Paid membership: VIP term orders (paid through the cashier's payment orders), each member's term,
-- the gift goods a membership brings, the stores a gift is fetched from, and the one gift claimed
-- per member. Money in fen.

CREATE TABLE IF NOT EXISTS vip_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- Length of the term bought: 1 or 5 years.
  years INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  -- 0 unpaid, 1 paid.
  status INTEGER NOT NULL DEFAULT 0,
  pay_method INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS vip_orders_by_user ON vip_orders (user_id, status, years);

-- A member's paid term; a renewal moves its end on.
CREATE TABLE IF NOT EXISTS vip_terms (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- Unix seconds.
  ends_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS gift_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS gift_stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_name TEXT NOT NULL,
  open_time TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- A delivered gift, with the address as it was when claimed.
CREATE TABLE IF NOT EXISTS gift_claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  -- 0 for goods without specs.
  sku_id INTEGER NOT NULL DEFAULT 0,
  address_id INTEGER NOT NULL,
  consignee TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
