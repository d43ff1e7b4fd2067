-- Payment orders handed to the payment apps: one per payment attempt, confirmed once. kind 'mall' pays
-- mall_orders; other kinds are registered by their own modules. Money in fen.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Unguessable reference carried in the payment order string.
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  order_sn TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  -- 1 Alipay, 2 WeChat Pay.
  pay_method INTEGER NOT NULL,
  -- 0 waiting, 1 paid, 2 replaced by a newer attempt.
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  paid_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payments_by_order ON payments(kind, order_sn, status);
