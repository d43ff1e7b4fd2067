-- After the post: the resident's review of the master of a completed service order, complaints
-- against the master of a service order, and feedback on the app.

-- One review per order. star 1 to 5; is_nickname 1 hides the resident's name.
CREATE TABLE IF NOT EXISTS service_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES service_orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  master_id INTEGER NOT NULL DEFAULT 0,
  star INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  is_nickname INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS service_comments_master ON service_comments(master_id);

-- status: '1' under review, '2' handled (result holds the platform's answer), '3' withdrawn.
-- is_gender: 0 先生, 1 女士 (as the complaint form codes it). images: object keys joined by ",".
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  is_gender INTEGER NOT NULL DEFAULT 0,
  mobile TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1',
  result TEXT NOT NULL DEFAULT '',
  user_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS complaints_user ON complaints(user_id, user_deleted);

CREATE TABLE IF NOT EXISTS feedback_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
