-- Points: the ledger of every change of users.score, the points mall's three-level category tree,
-- its goods, and redeem orders (kept apart from the mall orders).

CREATE TABLE IF NOT EXISTS score_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 'signin' a day's sign-in, 'redeem' a redeem order, 'task' another task, 'order' a purchase, 'prize' a
  -- lucky-wheel prize.
  kind TEXT NOT NULL,
  remark TEXT NOT NULL,
  change_score INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_records_user ON score_records(user_id, created_at);

-- parent_id 0 for a top node.
CREATE TABLE IF NOT EXISTS points_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS points_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES points_categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL,
  -- JSON list of picture paths for the detail's banner.
  images TEXT NOT NULL DEFAULT '[]',
  integral INTEGER NOT NULL CHECK (integral > 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  volume INTEGER NOT NULL DEFAULT 0,
  browse INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The address is kept as it was when the order was placed.
CREATE TABLE IF NOT EXISTS points_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  total_integral INTEGER NOT NULL,
  address_id INTEGER NOT NULL,
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_orders_user ON points_orders(user_id, created_at);

CREATE TABLE IF NOT EXISTS points_order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES points_orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_thumb TEXT NOT NULL,
  -- Unit price in points.
  integral INTEGER NOT NULL,
  num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_order_lines_goods ON points_order_lines(goods_id);
