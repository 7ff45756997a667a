-- The service's own advertisements, by position (18 is the in-app video advertisement). `oss_video` is a
-- complete address on a storage service and may be empty; `video` and `image` are media paths; `link` is
-- the advertiser's address that the picture leads to.
CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  oss_video TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  on_show INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX ads_by_position ON ads(position, on_show, sort, id);

-- A rewarded video is a credit on the ledger; today's count is the member's credits of the day, read here.
CREATE INDEX ledger_by_kind_time ON ledger(member_id, kind, created_at);
