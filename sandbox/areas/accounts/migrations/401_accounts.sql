-- Captcha pictures: tied to the key they were drawn for (a mobile number), single use, short-lived.
CREATE TABLE captchas (
  key TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Codes sent by SMS or mail, kept only as digests. purpose: 'sms:10' registration, 'sms:40' reset,
-- 'mail:2' bind, 'mail:3' unbind.
CREATE TABLE verify_codes (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  purpose TEXT NOT NULL,
  digest TEXT NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX verify_codes_target ON verify_codes (target, purpose, id);

-- Every send, for the limits per number or address and per caller.
CREATE TABLE code_sends (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  caller TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX code_sends_target ON code_sends (channel, target, created_at);
CREATE INDEX code_sends_caller ON code_sends (caller, created_at);

-- SANDBOX STAND-IN: what the SMS gateway and the mail server would have delivered.
CREATE TABLE sandbox_inbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- SANDBOX STAND-IN: one-time codes of the phone-number button and of the official account.
CREATE TABLE sandbox_phone_codes (
  code TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE TABLE sandbox_mp_codes (
  code TEXT PRIMARY KEY,
  mp_openid TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- One-time auto-login keys, kept as digests.
CREATE TABLE auth_keys (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  redirect_url TEXT NOT NULL DEFAULT '',
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Web sign-ins waiting on a QR code; confirmed once by a signed-in learner in the app.
CREATE TABLE sso_requests (
  req_id TEXT PRIMARY KEY,
  browser TEXT NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  confirmed_at INTEGER
);

CREATE TABLE about_sections (
  id INTEGER PRIMARY KEY,
  icon TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE app_feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL,
  detail TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Requests to delete an account; handled by the back office within seven working days.
CREATE TABLE account_deletions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
