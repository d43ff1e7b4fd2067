-- Pre-sale orders bought by their deposit. The order's own payment is the deposit (the order keeps
-- waiting for payment once it is paid, without a deadline); the final payment, the pre-sale price
-- less the deposit, is owed from the end of the pre-sale on and paid through the cashier under the
-- order's number, after which the order is paid at the full price and goes on to delivery. A cancel
-- before the final payment keeps the deposit. Money in fen; moments in Unix seconds (0: not yet);
-- pay methods 1 Alipay, 2 WeChat Pay.
CREATE TABLE IF NOT EXISTS deposit_orders (
  order_id INTEGER PRIMARY KEY REFERENCES mall_orders(id) ON DELETE CASCADE,
  -- What the deposit payment takes: the order's amount to pay when placed.
  deposit_fen INTEGER NOT NULL,
  -- The final payment per unit and for the whole line.
  final_unit_fen INTEGER NOT NULL,
  final_fen INTEGER NOT NULL,
  -- The end of the pre-sale: the final payment is taken from then on.
  final_from INTEGER NOT NULL,
  deposit_paid_at INTEGER NOT NULL DEFAULT 0,
  deposit_pay_method INTEGER NOT NULL DEFAULT 0,
  final_paid_at INTEGER NOT NULL DEFAULT 0,
  final_pay_method INTEGER NOT NULL DEFAULT 0
);
