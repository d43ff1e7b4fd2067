-- Home tab and service catalogue: banners, category tabs, service categories, sub-services, masters
-- and the service offers by which masters are listed. Prices in fen.

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 1 home tab, 2 mall tab
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  -- an in-app route with its query, an http(s) address, or empty
  param TEXT NOT NULL DEFAULT '',
  rgb TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS banners_type ON banners(type, status);

-- Service categories form a tree: top-level categories (parent 0) and their children.
CREATE TABLE IF NOT EXISTS service_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER NOT NULL DEFAULT 0,
  cate_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- shown in the home service grid (top-level categories only)
  in_grid INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS service_categories_parent ON service_categories(parent_id);

CREATE TABLE IF NOT EXISTS sub_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cate_id INTEGER NOT NULL REFERENCES service_categories(id),
  product_name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  min_money_fen INTEGER NOT NULL DEFAULT 0,
  max_money_fen INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS sub_services_cate ON sub_services(cate_id);

-- The strip of category tabs on the home tab. `type` 1 points at a goods category, 2 at a service
-- category; any other type shows the children of its service category only.
CREATE TABLE IF NOT EXISTS home_tabs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,
  cate_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS masters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  work_image TEXT NOT NULL DEFAULT '',
  -- whole stars, 0 to 5
  star INTEGER NOT NULL DEFAULT 0,
  -- JSON list of label texts
  labels TEXT NOT NULL DEFAULT '[]',
  odd_number INTEGER NOT NULL DEFAULT 0,
  is_gold INTEGER NOT NULL DEFAULT 0,
  lat REAL,
  lon REAL,
  intro TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1
);

-- One master's offer of one sub-service. The masters lists show one row per master: the master's
-- cheapest offer among those that match the request.
CREATE TABLE IF NOT EXISTS master_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  master_id INTEGER NOT NULL REFERENCES masters(id),
  product_id INTEGER NOT NULL REFERENCES sub_services(id),
  money_fen INTEGER NOT NULL DEFAULT 0,
  door_fee_fen INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS master_services_master ON master_services(master_id);
CREATE INDEX IF NOT EXISTS master_services_product ON master_services(product_id);
