-- A money write's record is looked for by all four parts of its key (member, action, signing time,
-- nonce), and dropped by its signing time once the window no longer accepts it. Kept without a rowid in
-- the order of that key with the signing time first, the one b-tree serves both and no index is needed
-- beside it: each money write adds its record to one page instead of a table row and two index entries,
-- and records made together share their page.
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
  PRIMARY KEY (signed_at, member_id, action, noncestr)
) WITHOUT ROWID;
INSERT INTO submissions_by_key (member_id, action, signed_at, noncestr, form_digest, reply, created_at)
  SELECT member_id, action, signed_at, noncestr, form_digest, reply, created_at FROM submissions;
DROP TABLE submissions;
ALTER TABLE submissions_by_key RENAME TO submissions;
