-- Price cuts (started in price_cuts): the delivery address and end of each, and the friends' helps.
-- Money in fen.

CREATE TABLE IF NOT EXISTS price_cut_terms (
  cut_id INTEGER PRIMARY KEY REFERENCES price_cuts(id) ON DELETE CASCADE,
  address_id INTEGER NOT NULL,
  -- The delivery address as stored when the cut started (JSON of the address record).
  address TEXT NOT NULL,
  -- End of the activity the cut runs in, Unix seconds (0: none).
  ends_at INTEGER NOT NULL DEFAULT 0
);

-- One help per friend and cut; the cut itself is worked out when the help comes.
CREATE TABLE IF NOT EXISTS price_cut_helps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cut_id INTEGER NOT NULL REFERENCES price_cuts(id) ON DELETE CASCADE,
  helper_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cut_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (cut_id, helper_id)
);
