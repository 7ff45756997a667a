-- A money write's record is found by its natural key (member, action, signing time, nonce) and by
-- nothing else but the window's clean-up: kept in the order of that key, without a rowid, a record is
-- one b-tree entry instead of a table row and a key entry, and each money write dirties fewer pages.
CREATE TABLE submissions_by_key (
  member_id INTEGER NOT NULL REFERENCES members(id),
  action TEXT NOT NULL,
  -- The signing timestamp, in milliseconds.
  signed_at INTEGER NOT NULL,
  noncestr TEXT NOT NULL,
  form_digest TEXT NOT NULL,
  -- The reply as JSON.
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, action, signed_at, noncestr)
) WITHOUT ROWID;
INSERT INTO submissions_by_key (member_id, action, signed_at, noncestr, form_digest, reply, created_at)
  SELECT member_id, action, signed_at, noncestr, form_digest, reply, created_at FROM submissions;
DROP TABLE submissions;
ALTER TABLE submissions_by_key RENAME TO submissions;
CREATE INDEX submissions_by_signing ON submissions(signed_at);
