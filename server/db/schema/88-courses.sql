-- Coaches with their works, teaching videos and success cases; the course carousel; the users' own
-- courses; the words searched.

CREATE TABLE IF NOT EXISTS course_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  thumb TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS coaches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  follow_num INTEGER NOT NULL DEFAULT 0,
  fans_num INTEGER NOT NULL DEFAULT 0,
  -- JSON list of picture addresses
  certificates TEXT NOT NULL DEFAULT '[]',
  introduce TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- kind: 1 work, 2 teaching video, 3 success case. course_type 1: video course.
CREATE TABLE IF NOT EXISTS coach_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coach_id INTEGER NOT NULL REFERENCES coaches(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  course_type INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL,
  title TEXT NOT NULL,
  price_fen INTEGER NOT NULL DEFAULT 0,
  watch_num INTEGER NOT NULL DEFAULT 0,
  introduce TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS coach_files_coach ON coach_files(coach_id, kind, sort);

CREATE TABLE IF NOT EXISTS user_courses (
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES coach_files(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS search_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  keyword TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
