-- Articles, decoration cases, partner and franchise applications, measurement requests.

CREATE TABLE IF NOT EXISTS article_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel_id INTEGER NOT NULL DEFAULT 16,
  cate_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES article_categories(id),
  title TEXT NOT NULL,
  synopsis TEXT NOT NULL DEFAULT '',
  img_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_category ON articles(category_id, status);

CREATE TABLE IF NOT EXISTS decoration_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS decoration_cases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES decoration_categories(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths
  images TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  see INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS decoration_cases_category ON decoration_cases(category_id);

CREATE TABLE IF NOT EXISTS partner_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS partner_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  company TEXT NOT NULL,
  user_name TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 0,
  mobile TEXT NOT NULL,
  industry TEXT NOT NULL,
  company_number TEXT NOT NULL,
  company_address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS franchise_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  company_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS measurement_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  user_name TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 0,
  mobile TEXT NOT NULL,
  last_time TEXT NOT NULL,
  area_m2 REAL NOT NULL,
  address TEXT NOT NULL,
  -- the estimate worked out when the request is stored
  trim_fen INTEGER NOT NULL,
  discount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Estimate per square metre by area band, with the discount granted to requests in that band.
CREATE TABLE IF NOT EXISTS decoration_prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  min_area REAL NOT NULL,
  max_area REAL NOT NULL,
  price_fen_per_m2 INTEGER NOT NULL,
  discount TEXT NOT NULL
);
