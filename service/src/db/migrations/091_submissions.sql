-- Money writes by the signed form that asked for them: a member's action, its signing timestamp and nonce,
-- a digest of the fields it sent and the first reply, written in the same transaction as the write, so
-- the same form arriving again answers that reply and writes nothing. Rows whose timestamp has left the
-- window the service accepts are deleted as new ones come.
CREATE TABLE submissions (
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
);
CREATE INDEX submissions_by_signing ON submissions(signed_at);
