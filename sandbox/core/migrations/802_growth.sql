-- Who asked for each row a caller can add without signing in, so that one caller's rows are
-- counted and held within bounds; rows from before have no known caller.
ALTER TABLE captchas ADD COLUMN caller TEXT NOT NULL DEFAULT '';
CREATE INDEX captchas_caller ON captchas (caller, created_at);
CREATE INDEX captchas_age ON captchas (created_at);

ALTER TABLE sso_requests ADD COLUMN caller TEXT NOT NULL DEFAULT '';
CREATE INDEX sso_requests_caller ON sso_requests (caller, created_at);
CREATE INDEX sso_requests_age ON sso_requests (created_at);

ALTER TABLE sandbox_phone_codes ADD COLUMN caller TEXT NOT NULL DEFAULT '';
CREATE INDEX sandbox_phone_codes_caller ON sandbox_phone_codes (caller, created_at);
CREATE INDEX sandbox_phone_codes_age ON sandbox_phone_codes (created_at);

ALTER TABLE sandbox_mp_codes ADD COLUMN caller TEXT NOT NULL DEFAULT '';
CREATE INDEX sandbox_mp_codes_caller ON sandbox_mp_codes (caller, created_at);
CREATE INDEX sandbox_mp_codes_age ON sandbox_mp_codes (created_at);

ALTER TABLE app_feedback ADD COLUMN caller TEXT NOT NULL DEFAULT '';
CREATE INDEX app_feedback_caller ON app_feedback (caller, created_at);
