-- Likes of masters' service offers and the residents' reviews of them.

CREATE TABLE IF NOT EXISTS master_supports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES master_services(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (user_id, service_id)
);

-- star: whole stars 1 to 5 (4-5 good, 3 middling, 1-2 bad). is_nickname: 0 shows the reviewer's
-- nickname, any other value keeps the review anonymous. thumb: picture paths joined by ",".
CREATE TABLE IF NOT EXISTS master_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_id INTEGER NOT NULL REFERENCES master_services(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL DEFAULT 0,
  star INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  is_nickname INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS master_reviews_service ON master_reviews(service_id, created_at);
