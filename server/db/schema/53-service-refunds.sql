-- Money owed back on a cancelled service order: one row per payment made on it (the door fee under
-- the order's number, the quote under its own), written with the cancel and never twice. payment_id
-- is the payment reversed; null where the order was paid without a payment record (demo data).
-- Money in fen; pay_method 1 Alipay, 2 WeChat Pay.
CREATE TABLE IF NOT EXISTS service_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- The number the payment was made under.
  paid_sn TEXT NOT NULL,
  payment_id INTEGER REFERENCES payments(id) ON DELETE SET NULL,
  amount_fen INTEGER NOT NULL,
  pay_method INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (order_id, paid_sn)
);
