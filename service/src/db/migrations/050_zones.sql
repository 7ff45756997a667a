-- Zone activities: zones with a stake, daily opening hours and goods; their batches, and the places
-- members take in them. Money is integer fen. The counters the activity tab shows (members today, wins
-- today, wins of the last drawn batch) are read from these rows, never kept.

CREATE TABLE zones (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  -- Rich text of the zone's detail screen.
  content TEXT NOT NULL DEFAULT '',
  -- What one place costs, taken from the balance.
  stake INTEGER NOT NULL CHECK (stake > 0),
  -- Daily opening hours, "HH:MM" China time, both minutes included; a start after the end runs overnight.
  day_start TEXT NOT NULL CHECK (day_start GLOB '[0-2][0-9]:[0-5][0-9]' AND day_start < '24:00'),
  day_end TEXT NOT NULL CHECK (day_end GLOB '[0-2][0-9]:[0-5][0-9]' AND day_end < '24:00'),
  -- Places in one batch, and how many of them are drawn as winners when the batch is full.
  places INTEGER NOT NULL CHECK (places > 0),
  winners INTEGER NOT NULL CHECK (winners > 0 AND winners <= places),
  -- Rewarded videos a day for a member who took a place in this zone that day.
  ad_quota INTEGER NOT NULL CHECK (ad_quota >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);

-- The goods a member may choose in a zone.
CREATE TABLE zone_goods (
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (zone_id, goods_id)
);

-- A zone's batches, one after the other: a batch runs until its last place is taken, then its winners
-- are drawn and it ends, in the same transaction.
CREATE TABLE zone_batches (
  id INTEGER PRIMARY KEY,
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
-- At most one running batch per zone.
CREATE UNIQUE INDEX zone_batches_running ON zone_batches(zone_id) WHERE ended_at IS NULL;
CREATE INDEX zone_batches_by_zone ON zone_batches(zone_id, ended_at);

-- One place in a batch: a member's stake and the goods it is for, one of which it holds from the stock. A
-- member may take several places. When the batch ends, a winning place gets an order (`orders.zone_place_id`);
-- every other place gets its stake and its goods back.
CREATE TABLE zone_places (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES zone_batches(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  -- What was taken (the zone's stake at the time), and so what a refund gives back.
  stake INTEGER NOT NULL CHECK (stake > 0),
  joined_at INTEGER NOT NULL
);
CREATE INDEX zone_places_by_batch ON zone_places(batch_id);
CREATE INDEX zone_places_by_member ON zone_places(member_id, joined_at);

-- A winning order: the zone place it is for, and the member's address it ships to once chosen (the order
-- keeps its own copy of the address, so the address may change or go later).
ALTER TABLE orders ADD COLUMN zone_place_id INTEGER REFERENCES zone_places(id);
ALTER TABLE orders ADD COLUMN address_id INTEGER;
CREATE UNIQUE INDEX orders_by_zone_place ON orders(zone_place_id) WHERE zone_place_id IS NOT NULL;
