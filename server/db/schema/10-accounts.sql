-- SMS codes by mobile and purpose, and the agreement texts.

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  -- Milliseconds since the epoch.
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes (mobile, purpose, used);

-- A text is asked for by its type (the agreement selector) or by its own id.
CREATE TABLE IF NOT EXISTS agreements (
  id INTEGER PRIMARY KEY,
  type INTEGER UNIQUE,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);
