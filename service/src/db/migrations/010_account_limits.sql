-- Limits on accounts: where each SMS and each failed login came from, the addresses a member has signed in
-- from, and the indexes the limits count and purge by.

-- `ip` is the caller's address; rows from before this migration have none.
ALTER TABLE sms_codes ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_by_ip ON sms_codes(ip, sent_at);
CREATE INDEX sms_codes_by_time ON sms_codes(sent_at);

ALTER TABLE login_failures ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_by_ip ON login_failures(ip, failed_at);
CREATE INDEX login_failures_by_time ON login_failures(failed_at);

-- An address a member signed in from successfully: failures on the number from elsewhere do not hold the
-- member back there.
CREATE TABLE login_addresses (
  member_id INTEGER NOT NULL REFERENCES members(id),
  ip TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, ip)
);
CREATE INDEX login_addresses_by_time ON login_addresses(last_login_at);

CREATE INDEX sessions_by_expiry ON sessions(expires_at);
