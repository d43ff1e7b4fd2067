-- App packages offered to the update check, newest by id.
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 1,
  version TEXT NOT NULL,
  version_name TEXT NOT NULL,
  version_url TEXT NOT NULL DEFAULT '',
  force INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
