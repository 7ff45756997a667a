-- The shop catalogue and the home feed. Prices in money are integer fen; points prices are integers.
CREATE TABLE goods_categories (
  cate_id INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- Zones reached through their own screen (the preferred zone) stay off the home category strip.
  on_home INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE goods (
  goods_id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES goods_categories(cate_id),
  goods_name TEXT NOT NULL,
  original_img TEXT NOT NULL,
  shop_price INTEGER NOT NULL DEFAULT 0,
  market_price INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  specs TEXT NOT NULL DEFAULT '',
  goods_content TEXT NOT NULL DEFAULT '',
  is_recommend INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_by_category ON goods(cate_id, on_sale, sort, goods_id);

CREATE TABLE goods_album (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_album_by_goods ON goods_album(goods_id, sort);

-- Banners, menu entries and the preferred picture of the home tab; `link` is a window name of the app.
CREATE TABLE home_links (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL CHECK (position IN ('banner', 'nav', 'preferred')),
  name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  link TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The notice strip: each notice opens an article.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(article_id),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
