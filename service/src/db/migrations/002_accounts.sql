-- SMS codes, login failures and the articles the agreements live in.

-- One row per code sent. Only a hash of the code is kept; `purpose` is the `type` it was asked for.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  -- Set when the code was used, or voided by too many wrong tries.
  spent_at INTEGER
);
CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, sent_at);

-- Failed logins per mobile number, for the lockout; a successful login clears them.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_mobile ON login_failures(mobile, failed_at);

-- Articles: agreements and notices. `content` is rich text markup, sanitised where it is shown.
CREATE TABLE articles (
  article_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  published_at INTEGER NOT NULL
);
