-- Who searched which question: the search tab's "搜索动态" feed.
CREATE TABLE search_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX search_records_recent ON search_records (created_at DESC, id DESC);
