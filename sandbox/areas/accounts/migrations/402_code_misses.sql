-- Wrong official-account binding codes, per learner: those codes are short and name no learner
-- before they are typed, so the tries are counted against who types them.
CREATE TABLE mp_code_misses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX mp_code_misses_user ON mp_code_misses (user_id, created_at);
