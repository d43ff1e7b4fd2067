-- The user centre: published releases for the update screen, the profile region, phone
-- verifications of a session, and closed accounts.

CREATE TABLE IF NOT EXISTS app_releases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_name TEXT NOT NULL DEFAULT '',
  -- A version code (digits) or a dotted version name.
  version TEXT NOT NULL DEFAULT '',
  version_name TEXT NOT NULL DEFAULT '',
  app_readme TEXT NOT NULL DEFAULT '',
  -- Megabytes, as shown.
  app_size TEXT NOT NULL DEFAULT '',
  app_type TEXT NOT NULL DEFAULT 'release',
  is_update_apk TEXT NOT NULL DEFAULT '',
  ios_link TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

CREATE TABLE IF NOT EXISTS user_regions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT ''
);

-- A session that proved its current phone by SMS may change the phone or the pay password for a while.
CREATE TABLE IF NOT EXISTS phone_verifications (
  token TEXT PRIMARY KEY REFERENCES sessions(token) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  -- Milliseconds since the epoch.
  verified_at INTEGER NOT NULL
);

-- A closed account keeps its row with status 2 and no mobile, so the phone can register again.
CREATE TABLE IF NOT EXISTS closed_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  closed_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS closed_accounts_by_mobile ON closed_accounts (mobile);
