-- The rewards balance, kept apart from the centre wallet (users.money_fen): what is withdrawable,
-- the commission earned in total and what is not yet credited; its records, the frozen amounts,
-- withdrawals, rebate orders and coin vouchers.

CREATE TABLE IF NOT EXISTS reward_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  user_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (user_money_fen >= 0),
  change_money_fen INTEGER NOT NULL DEFAULT 0,
  freeze_money_fen INTEGER NOT NULL DEFAULT 0
);

-- kind 2: movements of the withdrawable balance; 1: commission earned. pending 1: income on its way
-- ("会员分享收益"), dated when it arrives and kept out of the balance until then.
CREATE TABLE IF NOT EXISTS reward_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  change_type TEXT NOT NULL,
  remark TEXT NOT NULL,
  change_money_fen INTEGER NOT NULL,
  pending INTEGER NOT NULL DEFAULT 0 CHECK (pending IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reward_records_user ON reward_records(user_id, kind, created_at);

-- direction 1 income, -1 expense.
CREATE TABLE IF NOT EXISTS reward_freezes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  remark TEXT NOT NULL,
  direction INTEGER NOT NULL CHECK (direction IN (1, -1)),
  change_money_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- status 1 under review, 2 paid out, 3 rejected.
CREATE TABLE IF NOT EXISTS reward_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  money_fen INTEGER NOT NULL,
  account_type INTEGER NOT NULL CHECK (account_type IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- change_type "8": share profit (the buyer is another user); otherwise a rebate on the user's own purchase.
CREATE TABLE IF NOT EXISTS profit_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change_type TEXT NOT NULL,
  order_sn TEXT NOT NULL,
  discounts_fen INTEGER NOT NULL,
  buyer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS profit_orders_user ON profit_orders(user_id, change_type, created_at);

CREATE TABLE IF NOT EXISTS profit_order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  profit_order_id INTEGER NOT NULL REFERENCES profit_orders(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL,
  shop_price_fen INTEGER NOT NULL
);

-- type 1 registration reward, 2 and 3 share rewards; status 0 not used, 1 used.
CREATE TABLE IF NOT EXISTS coin_vouchers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  num INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
