-- Activity goods details: selling texts and cash-back amounts, activity rules (limit, stock set aside,
-- team size), activity prices per SKU, group-buy teams, price cuts running, and who invited an order.
-- Money in fen. The activity kind, prices and window (activity_start, activity_end) are on the goods row.

-- Selling text, view count and cash-back amounts of any goods (activity goods take theirs from
-- activity_goods first).
CREATE TABLE IF NOT EXISTS goods_selling (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  description TEXT NOT NULL DEFAULT '',
  -- Returned after an own purchase, and promised for sharing, per item.
  discounts_fen INTEGER NOT NULL DEFAULT 0,
  share_award_fen INTEGER NOT NULL DEFAULT 0,
  click INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS activity_rules (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  -- Most pieces one user may buy in the activity (0: no limit).
  limit_num INTEGER NOT NULL DEFAULT 0,
  -- Stock set aside for the activity (0: none; the goods stock bounds it). What orders not
  -- cancelled hold is taken off it.
  activity_stock INTEGER NOT NULL DEFAULT 0,
  -- Group buys: members that make a team.
  join_num INTEGER NOT NULL DEFAULT 2
);

-- Activity prices of SKUs; a SKU of activity goods without a row here is not sold in the activity.
CREATE TABLE IF NOT EXISTS activity_skus (
  sku_id INTEGER PRIMARY KEY REFERENCES goods_skus(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  price_fen INTEGER NOT NULL,
  member_price_fen INTEGER NOT NULL DEFAULT 0,
  -- Stock set aside for the activity (0: the SKU's own stock bounds it).
  stock INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS activity_skus_by_goods ON activity_skus(goods_id);

-- Group-buy teams: a team is started by its leader's paid order; members join with paid orders.
CREATE TABLE IF NOT EXISTS group_teams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL,
  leader_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  join_num INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  -- The team's time limit: not full by then, it has failed (0: none).
  ends_at INTEGER NOT NULL DEFAULT 0,
  -- When the team was seen past its time limit and, failed, its paid orders refunded (0: not yet).
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS group_teams_by_goods ON group_teams(goods_id, activity_id);
CREATE INDEX IF NOT EXISTS group_teams_unsettled ON group_teams(settled_at, ends_at);

CREATE TABLE IF NOT EXISTS group_team_members (
  team_id INTEGER NOT NULL REFERENCES group_teams(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL,
  joined_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  PRIMARY KEY (team_id, user_id)
);
CREATE INDEX IF NOT EXISTS group_team_members_by_user ON group_team_members(user_id);

-- Price cuts the users run, one per user and goods.
CREATE TABLE IF NOT EXISTS price_cuts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL DEFAULT 0,
  sku_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (user_id, goods_id)
);

-- The user whose share led to an order (never the buyer).
CREATE TABLE IF NOT EXISTS order_inviters (
  order_id INTEGER PRIMARY KEY REFERENCES mall_orders(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
