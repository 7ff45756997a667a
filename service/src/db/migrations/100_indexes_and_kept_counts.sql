-- What keeps the busiest requests' cost from growing with their tables: indexes in the orders the lists
-- are read in, and counts kept as rows come and go (by triggers, so that every writer keeps them) where a
-- request would otherwise count a whole member's ledger, a team or a zone's history.

-- 070 created this index a second time, as ledger_by_member_kind of 040: one copy is enough.
DROP INDEX ledger_by_kind_time;

-- A member's rows of one account in the order they were written (the money ledger's "全部").
CREATE INDEX ledger_by_account_order ON ledger(member_id, account, id);

-- How many rows each member has of each account and kind, so a ledger knows its length at once and
-- reads its last pages from their own end.
CREATE TABLE ledger_tallies (
  member_id INTEGER NOT NULL,
  account TEXT NOT NULL,
  kind TEXT NOT NULL,
  row_count INTEGER NOT NULL,
  PRIMARY KEY (member_id, account, kind)
) WITHOUT ROWID;
INSERT INTO ledger_tallies (member_id, account, kind, row_count)
  SELECT member_id, account, kind, COUNT(*) FROM ledger GROUP BY member_id, account, kind;
CREATE TRIGGER ledger_tally_insert AFTER INSERT ON ledger BEGIN
  INSERT INTO ledger_tallies (member_id, account, kind, row_count)
    VALUES (NEW.member_id, NEW.account, NEW.kind, 1)
    ON CONFLICT (member_id, account, kind) DO UPDATE SET row_count = row_count + 1;
END;
CREATE TRIGGER ledger_tally_delete AFTER DELETE ON ledger BEGIN
  UPDATE ledger_tallies SET row_count = row_count - 1
    WHERE member_id = OLD.member_id AND account = OLD.account AND kind = OLD.kind;
END;

-- The recommended strip: the few recommended goods on sale, in their order.
CREATE INDEX goods_recommended ON goods(sort, goods_id) WHERE is_recommend = 1 AND on_sale = 1;
-- The home grid without a category: every goods on sale in order.
CREATE INDEX goods_on_sale ON goods(on_sale, sort, goods_id);

-- How many goods of each category are on sale.
CREATE TABLE goods_on_sale_counts (
  cate_id INTEGER PRIMARY KEY,
  goods INTEGER NOT NULL
);
INSERT INTO goods_on_sale_counts (cate_id, goods)
  SELECT cate_id, COUNT(*) FROM goods WHERE on_sale = 1 GROUP BY cate_id;
CREATE TRIGGER goods_count_insert AFTER INSERT ON goods WHEN NEW.on_sale = 1 BEGIN
  INSERT INTO goods_on_sale_counts (cate_id, goods) VALUES (NEW.cate_id, 1)
    ON CONFLICT (cate_id) DO UPDATE SET goods = goods + 1;
END;
CREATE TRIGGER goods_count_delete AFTER DELETE ON goods WHEN OLD.on_sale = 1 BEGIN
  UPDATE goods_on_sale_counts SET goods = goods - 1 WHERE cate_id = OLD.cate_id;
END;
CREATE TRIGGER goods_count_update AFTER UPDATE OF cate_id, on_sale ON goods BEGIN
  UPDATE goods_on_sale_counts SET goods = goods - 1 WHERE OLD.on_sale = 1 AND cate_id = OLD.cate_id;
  INSERT INTO goods_on_sale_counts (cate_id, goods) SELECT NEW.cate_id, 1 WHERE NEW.on_sale = 1
    ON CONFLICT (cate_id) DO UPDATE SET goods = goods + 1;
END;

-- A member's direct referrals, newest first; and the size of the member's whole team, at any depth,
-- raised along the chain of referrers whenever a member joins.
CREATE INDEX members_by_referrer ON members(referrer_id, created_at, id);
ALTER TABLE members ADD COLUMN team_size INTEGER NOT NULL DEFAULT 0;
UPDATE members SET team_size = t.size FROM (
  WITH RECURSIVE up(member, ancestor) AS (
    SELECT id, referrer_id FROM members WHERE referrer_id IS NOT NULL
    UNION
    SELECT up.member, m.referrer_id FROM up JOIN members m ON m.id = up.ancestor WHERE m.referrer_id IS NOT NULL
  )
  SELECT ancestor, COUNT(*) AS size FROM up GROUP BY ancestor
) AS t WHERE members.id = t.ancestor;
CREATE TRIGGER team_size_join AFTER INSERT ON members WHEN NEW.referrer_id IS NOT NULL BEGIN
  UPDATE members SET team_size = team_size + 1 WHERE id IN (
    WITH RECURSIVE up(id) AS (
      SELECT NEW.referrer_id
      UNION
      SELECT m.referrer_id FROM members m JOIN up ON m.id = up.id WHERE m.referrer_id IS NOT NULL
    )
    SELECT id FROM up
  );
END;

-- Each batch's round in its zone (1 for the zone's first batch), given when the batch is created.
ALTER TABLE zone_batches ADD COLUMN round INTEGER NOT NULL DEFAULT 0;
UPDATE zone_batches SET round = r.n FROM (
  SELECT id, ROW_NUMBER() OVER (PARTITION BY zone_id ORDER BY id) AS n FROM zone_batches
) AS r WHERE zone_batches.id = r.id;
CREATE INDEX zone_batches_by_round ON zone_batches(zone_id, round);
CREATE TRIGGER zone_batch_round AFTER INSERT ON zone_batches BEGIN
  -- The new batch itself still has round 0, below every other.
  UPDATE zone_batches SET round = 1 + (SELECT MAX(round) FROM zone_batches WHERE zone_id = NEW.zone_id)
    WHERE id = NEW.id;
END;
