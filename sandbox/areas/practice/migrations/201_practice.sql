-- Order in which a learner's answers were saved, so that a run can be continued where it stopped
-- (several answers of one batch share the same second).
ALTER TABLE answers ADD COLUMN saved_seq INTEGER NOT NULL DEFAULT 0;
CREATE INDEX answers_run ON answers (user_id, course_id, source_type, extend_id, saved_seq);

-- How many AI explanations each learner asked for on a day (YYYY-MM-DD, service time).
CREATE TABLE ai_explanation_usage (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

-- Error reports on single questions, for the editors.
CREATE TABLE question_feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
