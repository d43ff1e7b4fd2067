-- Object keys the object-storage stand-in issued upload tokens for, and to whom: a stored object is
-- the user's own when its key was issued to that user.
CREATE TABLE IF NOT EXISTS issued_objects (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL
);
