-- The centre wallet: movements of a user's balance (users.money_fen) and the receipt accounts
-- withdrawals are paid to. Money in fen.

CREATE TABLE IF NOT EXISTS wallet_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 income, 2 withdrawal.
  kind INTEGER NOT NULL,
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  -- Withdrawals: the fee taken from the amount, the account type paid to (1 WeChat, 2 Alipay) and the
  -- review state (1 under review, 2 paid out, 3 rejected, the amount then back in the balance).
  fee_fen INTEGER NOT NULL DEFAULT 0,
  account_type INTEGER NOT NULL DEFAULT 0,
  order_status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  -- Income rows handing back a rejected withdrawal: that withdrawal's id (no earning).
  returns_id INTEGER REFERENCES wallet_records(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS wallet_records_by_user ON wallet_records (user_id, kind, created_at);

CREATE TABLE IF NOT EXISTS receipt_accounts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 WeChat, 2 Alipay.
  type INTEGER NOT NULL,
  real_name TEXT NOT NULL,
  bank_number TEXT NOT NULL,
  code_img TEXT NOT NULL,
  updated_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  PRIMARY KEY (user_id, type)
);
