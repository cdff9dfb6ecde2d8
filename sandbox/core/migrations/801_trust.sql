-- Sign-in tokens end: each carries the moment it stops signing anyone in.
ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET expires_at = created_at + 30 * 86400;
CREATE INDEX tokens_user ON tokens (user_id, created_at);

-- The once-only record keys on a digest of (token, operation, appSafeCode): it holds no token.
-- Earlier rows kept the token as sent, so they go.
DROP TABLE applied_requests;
CREATE TABLE applied_requests (
  request_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX applied_requests_age ON applied_requests (created_at);

-- What each learner keeps on the file host, for the quota.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX uploads_user ON uploads (user_id);

CREATE INDEX messenger_codes_age ON messenger_codes (created_at);
