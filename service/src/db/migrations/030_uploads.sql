-- Pictures members uploaded, one row per stored file. `path` is the media path the file is served under;
-- `folder` says what it was uploaded for (user_avatar, recharge, declartion, ...), so an action that
-- takes a path can check that the member uploaded it, and for that use.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  folder TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_member ON uploads(member_id, folder);
