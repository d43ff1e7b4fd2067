-- Money owed back on a paid mall order closed without its goods (a group buy whose team did not fill):
-- one row per order, written with the close and never twice. payment_id is the payment reversed; null
-- where the order was paid without a payment record (demo data). Money in fen; pay_method 1 Alipay,
-- 2 WeChat Pay.
CREATE TABLE IF NOT EXISTS mall_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES mall_orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  payment_id INTEGER REFERENCES payments(id) ON DELETE SET NULL,
  amount_fen INTEGER NOT NULL,
  pay_method INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
