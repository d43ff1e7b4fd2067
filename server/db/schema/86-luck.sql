-- The lucky wheel's lotteries, prizes (weight: chance out of the lottery's total; is_target 0 is a
-- "thanks" sector; kind: what a win gives) and draws; live rooms and the WeChat accounts known as
-- certified anchors.

CREATE TABLE IF NOT EXISTS lotteries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  rule TEXT NOT NULL DEFAULT '',
  -- Draws a user may make a day.
  draws_per_day INTEGER NOT NULL DEFAULT 3,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS lottery_prizes (
  id INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  path TEXT NOT NULL,
  weight INTEGER NOT NULL CHECK (weight >= 0),
  is_target INTEGER NOT NULL DEFAULT 1,
  -- 'score': `score` points; 'coupon': a coupon of coupon_type_id into the winner's coupons; 'cash':
  -- cash_fen into the rewards balance; 'goods': handed out later; 'none': nothing.
  kind TEXT NOT NULL DEFAULT 'none' CHECK (kind IN ('score', 'coupon', 'cash', 'goods', 'none')),
  score INTEGER NOT NULL DEFAULT 0,
  coupon_type_id INTEGER REFERENCES coupon_types(id),
  cash_fen INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS lottery_draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES lottery_prizes(id),
  is_target INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_draws_user ON lottery_draws(user_id, lottery_id, day);

CREATE TABLE IF NOT EXISTS live_anchors (
  wechat TEXT PRIMARY KEY
);

CREATE TABLE IF NOT EXISTS live_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  anchor_name TEXT NOT NULL,
  anchor_wechat TEXT NOT NULL,
  cover_img TEXT NOT NULL,
  share_img TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
