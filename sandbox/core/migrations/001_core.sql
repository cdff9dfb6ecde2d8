-- Accounts and sessions
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  account TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  has_vip INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  vip_name TEXT NOT NULL DEFAULT '',
  vip_expire TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  is_agent INTEGER NOT NULL DEFAULT 0,
  profession_id INTEGER NOT NULL DEFAULT 0,
  mp_openid TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  agent_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- A write is applied at most once per (token, appSafeCode): transport retries resend the same headers.
CREATE TABLE applied_requests (
  token TEXT NOT NULL,
  safe_code TEXT NOT NULL,
  operation TEXT NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (token, safe_code)
);

-- Stand-in for the messenger's one-time login codes.
CREATE TABLE messenger_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE referrals (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL,
  agent_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  UNIQUE (openid, agent_id)
);

CREATE TABLE app_configs (
  config_type TEXT PRIMARY KEY,
  data TEXT NOT NULL
);

-- Catalogue
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  initial TEXT NOT NULL,
  group_label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  exam_time TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE profession_categories (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE professions (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  category_id INTEGER NOT NULL REFERENCES profession_categories(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE school_professions (
  school_id INTEGER NOT NULL REFERENCES schools(id),
  profession_id INTEGER NOT NULL REFERENCES professions(id),
  PRIMARY KEY (school_id, profession_id)
);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  profession_id INTEGER NOT NULL REFERENCES professions(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  course_type TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE backgrounds (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  content TEXT NOT NULL
);

-- Question texts are rich text; "{{files}}" stands for the service's own file address.
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  type INTEGER NOT NULL,
  ask TEXT NOT NULL,
  a TEXT NOT NULL DEFAULT '',
  b TEXT NOT NULL DEFAULT '',
  c TEXT NOT NULL DEFAULT '',
  d TEXT NOT NULL DEFAULT '',
  e TEXT NOT NULL DEFAULT '',
  f TEXT NOT NULL DEFAULT '',
  correct_option TEXT NOT NULL DEFAULT '',
  explanation TEXT NOT NULL DEFAULT '',
  background_id INTEGER REFERENCES backgrounds(id),
  images TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX questions_course ON questions (course_id, type, sort, id);

CREATE TABLE paper_categories (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE papers (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  category_id INTEGER NOT NULL REFERENCES paper_categories(id),
  name TEXT NOT NULL,
  is_lock INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE paper_questions (
  paper_id INTEGER NOT NULL REFERENCES papers(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (paper_id, question_id)
);

-- Each learner's practice state. source_type is the practice source kind (0, 2, 3, 8);
-- extend_id the paper (or 0).
CREATE TABLE answers (
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  course_id INTEGER NOT NULL,
  source_type INTEGER NOT NULL,
  extend_id INTEGER NOT NULL DEFAULT 0,
  select_answer TEXT NOT NULL DEFAULT '',
  is_correct INTEGER NOT NULL DEFAULT 0,
  page INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, question_id, source_type, extend_id)
);

CREATE TABLE error_book (
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  course_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, question_id)
);

CREATE TABLE question_collections (
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  course_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, question_id)
);
