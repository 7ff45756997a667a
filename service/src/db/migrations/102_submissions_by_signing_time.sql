-- A money write's record is looked for by all four parts of its key, and dropped by its signing time
-- once the window no longer accepts it. Keyed with the signing time first, the one b-tree serves both,
-- and the index on the signing time goes: each money write adds its record to one page instead of two
-- (the table's and the index's), and records made together share their page.
CREATE TABLE submissions_by_time (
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
INSERT INTO submissions_by_time (member_id, action, signed_at, noncestr, form_digest, reply, created_at)
  SELECT member_id, action, signed_at, noncestr, form_digest, reply, created_at FROM submissions;
DROP TABLE submissions;
ALTER TABLE submissions_by_time RENAME TO submissions;
