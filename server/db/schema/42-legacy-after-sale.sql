-- After-sale service slips of the older flow, kept by service number. status: -2 cancelled by the
-- buyer, -1 refused, 0 applied, 1 agreed, 2 goods received back, 3 done. refund_type is the goods
-- state as the buyer gave it: '已收到货' or '未收到货'. Money in fen.
CREATE TABLE IF NOT EXISTS legacy_after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  server_no TEXT NOT NULL UNIQUE,
  order_sn TEXT NOT NULL DEFAULT '',
  goods_id INTEGER NOT NULL DEFAULT 0,
  sku_id INTEGER NOT NULL DEFAULT 0,
  goods_name TEXT NOT NULL DEFAULT '',
  goods_thumb TEXT NOT NULL DEFAULT '',
  goods_money_fen INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 1,
  refund_type TEXT NOT NULL DEFAULT '已收到货',
  refund_reason TEXT NOT NULL DEFAULT '',
  refund_content TEXT NOT NULL DEFAULT '',
  -- Picture paths joined by ",".
  refund_picture TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  -- The buyer's send-back waybill.
  shipping_id INTEGER NOT NULL DEFAULT 0,
  shipping_code TEXT NOT NULL DEFAULT '',
  back_instru TEXT NOT NULL DEFAULT '',
  back_instru_images TEXT NOT NULL DEFAULT '',
  shipped_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS legacy_after_sales_by_user ON legacy_after_sales(user_id, status, id);
