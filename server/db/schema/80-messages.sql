-- Notices to everybody and which users have opened them, notices about a user's orders, the users'
-- messages (to one user, or to everybody when user_id is NULL) and who deleted them, and the
-- customer-service chat: agents, one session per user and agent, and its messages.

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  concise TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notice_reads (
  user_id INTEGER NOT NULL REFERENCES users(id),
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  PRIMARY KEY (user_id, notice_id)
);

CREATE TABLE IF NOT EXISTS order_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_notices_user ON order_notices(user_id, status);

CREATE TABLE IF NOT EXISTS inbox_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id),
  msg_type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  outline TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inbox_messages_user ON inbox_messages(user_id);

CREATE TABLE IF NOT EXISTS inbox_deletions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  message_id INTEGER NOT NULL REFERENCES inbox_messages(id),
  PRIMARY KEY (user_id, message_id)
);

CREATE TABLE IF NOT EXISTS chat_agents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  is_platform INTEGER NOT NULL DEFAULT 0,
  greeting TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- A user's conversation as the app names it: by agent id (`kf_id`), 0 for the platform's own service,
-- which the platform agent answers; the platform agent named by its id is a conversation of its own.
CREATE TABLE IF NOT EXISTS chat_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kf_id INTEGER NOT NULL DEFAULT 0,
  agent_id INTEGER NOT NULL REFERENCES chat_agents(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, kf_id)
);

CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES chat_sessions(id),
  sender TEXT NOT NULL CHECK (sender IN ('me', 'you')),
  message TEXT NOT NULL,
  -- the app's temporary id of a user's message: a message sent again after a lost answer is stored once
  client_id TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (session_id, client_id)
);
CREATE INDEX IF NOT EXISTS chat_messages_session ON chat_messages(session_id, id);
