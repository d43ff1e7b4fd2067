-- Goods detail: spec groups and values, SKUs, delivery fees, reviews, favourites, and the cart lines
-- made by buy-now (they belong to their checkout, not to the cart). Money in fen.

CREATE TABLE IF NOT EXISTS goods_spec_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_spec_groups_by_goods ON goods_spec_groups(goods_id);

CREATE TABLE IF NOT EXISTS goods_spec_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES goods_spec_groups(id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_spec_values_by_group ON goods_spec_values(group_id);

-- One SKU per combination: spec_key is the value ids in group order joined by "_".
CREATE TABLE IF NOT EXISTS goods_skus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_key TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  member_price_fen INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, spec_key)
);

-- Delivery fee of goods; goods without a row deliver free.
CREATE TABLE IF NOT EXISTS goods_delivery (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  fee_fen INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  star INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths.
  images TEXT NOT NULL DEFAULT '[]',
  goods_attr TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS goods_reviews_by_goods ON goods_reviews(goods_id, created_at);

CREATE TABLE IF NOT EXISTS goods_collects (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  PRIMARY KEY (user_id, goods_id)
);

CREATE TABLE IF NOT EXISTS buy_now_lines (
  cart_id INTEGER PRIMARY KEY REFERENCES cart_lines(id) ON DELETE CASCADE
);
