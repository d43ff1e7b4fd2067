-- Growth levels: each user's growth value and total spent, the growth each paid goods line gave, the
-- days signed in, completed tasks with what they gave, and the goods and coupons of the member-level
-- centre.

-- spent_fen: what the user paid for mall orders, less what was refunded.
CREATE TABLE IF NOT EXISTS member_growth (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  empirical INTEGER NOT NULL DEFAULT 0,
  spent_fen INTEGER NOT NULL DEFAULT 0
);

-- The growth each piece of a paid goods line gave (its goods' member growth when it was paid), and the
-- pieces whose growth a refund has taken back.
CREATE TABLE IF NOT EXISTS purchase_growth (
  order_goods_id INTEGER PRIMARY KEY REFERENCES mall_order_goods(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  num INTEGER NOT NULL,
  piece_empirical INTEGER NOT NULL,
  taken_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS purchase_growth_order ON purchase_growth(order_id);

-- One row a user and local day ("YYYY-MM-DD") signed in.
CREATE TABLE IF NOT EXISTS daily_signins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS task_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sign TEXT NOT NULL,
  title TEXT NOT NULL,
  add_empirical INTEGER NOT NULL DEFAULT 0,
  add_score INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS task_records_user ON task_records(user_id, created_at);

-- kind 1: goods whose purchase raises the level; 2: selected member goods.
CREATE TABLE IF NOT EXISTS member_goods (
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  empirical INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, kind)
);

CREATE TABLE IF NOT EXISTS member_coupons (
  coupon_type_id INTEGER PRIMARY KEY REFERENCES coupon_types(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0
);
