-- The life circle's merchants with their categories, pictures and goods, and members' applications to
-- become one. Coordinates are BD-09 decimal degrees, the system of every point the service takes and sends.
CREATE TABLE merchant_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES merchant_categories(id),
  vendor_name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  -- Opening hours and a description.
  mer_content TEXT NOT NULL DEFAULT '',
  mer_image TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX merchants_by_category ON merchants(category_id, sort, id);

-- The pictures of a merchant's page slider.
CREATE TABLE merchant_images (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX merchant_images_by_merchant ON merchant_images(merchant_id, sort);

-- Goods a merchant offers; the shop's own goods have none.
ALTER TABLE goods ADD COLUMN merchant_id INTEGER REFERENCES merchants(id);
CREATE INDEX goods_by_merchant ON goods(merchant_id, on_sale, sort, goods_id);

-- One application per member, changed in place while it is under review or after a refusal.
CREATE TABLE merchant_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
  vendor_name TEXT NOT NULL,
  mer_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- The merchant account's name and password hash, for the merchant's own sign-in once approved.
  admin_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  cat_id INTEGER NOT NULL REFERENCES merchant_categories(id),
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  address TEXT NOT NULL,
  mer_content TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  -- Why a refused application was refused.
  review_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE merchant_application_pictures (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES merchant_applications(id),
  url TEXT NOT NULL,
  thumb TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX merchant_application_pictures_by_application ON merchant_application_pictures(application_id, sort);
