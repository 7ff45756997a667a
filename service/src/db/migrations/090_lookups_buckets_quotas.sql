-- Limits against floods and list walking: look-ups of numbers counted per address and per member, the
-- SMS bucket each code was counted in, and uploads counted per member and day.

-- One row per look-up of a number (`check_mobile`, `verifi_user`); `member_id` is null when the caller
-- has no session.
CREATE TABLE number_lookups (
  id INTEGER PRIMARY KEY,
  action TEXT NOT NULL,
  ip TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id),
  looked_up_at INTEGER NOT NULL
);
CREATE INDEX number_lookups_by_ip ON number_lookups(action, ip, looked_up_at);
CREATE INDEX number_lookups_by_member ON number_lookups(action, member_id, looked_up_at);
CREATE INDEX number_lookups_by_time ON number_lookups(looked_up_at);

-- What a code was sent for, as its shared limit counts it: `register` (a new number), `member` (a
-- member's number that has not signed in lately) or `known` (one that has). Rows from before have none.
ALTER TABLE sms_codes ADD COLUMN bucket TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_by_bucket ON sms_codes(bucket, sent_at);

CREATE INDEX uploads_by_member_time ON uploads(member_id, created_at);
