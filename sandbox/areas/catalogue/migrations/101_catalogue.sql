-- What the exam, profession and course pages show beyond the core catalogue.
ALTER TABLE exams ADD COLUMN badge INTEGER NOT NULL DEFAULT 0;
-- Learners preparing for the exam, shown in the badge; 0 shows an empty badge.
ALTER TABLE exams ADD COLUMN learners INTEGER NOT NULL DEFAULT 0;
ALTER TABLE professions ADD COLUMN old_name TEXT NOT NULL DEFAULT '';
-- Video collection ids as a JSON list; the collections themselves belong to the video courses.
ALTER TABLE courses ADD COLUMN video_collections TEXT NOT NULL DEFAULT '[]';
ALTER TABLE courses ADD COLUMN has_material INTEGER NOT NULL DEFAULT 0;
ALTER TABLE paper_categories ADD COLUMN icon TEXT NOT NULL DEFAULT '';
ALTER TABLE paper_categories ADD COLUMN is_need_vip INTEGER NOT NULL DEFAULT 0;

-- The learner's last choice, told by the home page.
ALTER TABLE users ADD COLUMN exam_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN region_id INTEGER NOT NULL DEFAULT 0;

-- Courses a learner has registered for ("已报考") or collected: one and the same list.
CREATE TABLE course_joins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, course_id)
);

-- Rights to a course, bought or granted, until expire_at (seconds; 0 never expires).
CREATE TABLE course_rights (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  expire_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, course_id)
);

-- The home payload's banners and menu entries; addresses are app page addresses.
CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  target_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_menus (
  id INTEGER PRIMARY KEY,
  icon TEXT NOT NULL,
  name TEXT NOT NULL,
  page_uri TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- content is rich text ("{{files}}" stands for the service's file address); tags a JSON list.
-- published_at NULL means just published, without a date yet.
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories(id),
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  page_view INTEGER,
  published_at INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_category ON articles (category_id, published_at DESC, id DESC);
