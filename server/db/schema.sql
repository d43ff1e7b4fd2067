-- Core tables: accounts, sessions and server-side configuration entries.
-- Each area of the backend adds its own tables in db/schema/<area>.sql.

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  password_salt TEXT NOT NULL DEFAULT '',
  pay_pwd_hash TEXT NOT NULL DEFAULT '',
  pay_pwd_salt TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  user_nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  age INTEGER NOT NULL DEFAULT 0,
  user_level INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  is_buy INTEGER NOT NULL DEFAULT 0,
  invitation_code TEXT UNIQUE,
  inviter_id INTEGER,
  user_token TEXT NOT NULL DEFAULT '',
  wx_openid TEXT UNIQUE,
  money_fen INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  -- Seconds; a session unused for longer than the idle setting has ended.
  last_used_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

-- Server-side configuration entries asked for by numeric id (guide slides, about text, ...).
CREATE TABLE IF NOT EXISTS config_entries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  value TEXT NOT NULL DEFAULT ''
);
