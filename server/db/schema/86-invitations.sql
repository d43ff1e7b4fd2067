-- Invitations: the goods the invitation campaign recommends, and red-packet tickets with their claims.
-- Money in fen.

CREATE TABLE IF NOT EXISTS invite_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A ticket a buyer shares: each friend claims one packet of at most max_fen, and the sharer earns
-- bonus_fen per claim once that friend orders. Its share card names it by share_key, a random key
-- nobody can guess; a claim by the row id finds nothing.
CREATE TABLE IF NOT EXISTS red_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  max_fen INTEGER NOT NULL CHECK (max_fen > 0),
  bonus_fen INTEGER NOT NULL DEFAULT 0,
  share_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- One claim per user per ticket; bonus_credited 1 once the sharer's bonus for it was paid.
CREATE TABLE IF NOT EXISTS red_ticket_claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES red_tickets(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL,
  bonus_credited INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (ticket_id, user_id)
);
CREATE INDEX IF NOT EXISTS red_ticket_claims_by_day ON red_ticket_claims (created_at, ticket_id);
