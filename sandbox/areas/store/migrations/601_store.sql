-- What the store sells beside courses, and what learners hold of it.
CREATE TABLE vip_plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  -- points given with the plan
  score INTEGER NOT NULL DEFAULT 0,
  days INTEGER NOT NULL CHECK (days > 0),
  sort INTEGER NOT NULL DEFAULT 0
);

-- One membership per bought (or received) plan; the learner's VIP state is the latest running one.
CREATE TABLE vip_memberships (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES vip_plans(id),
  name TEXT NOT NULL,
  expire_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX vip_memberships_user ON vip_memberships (user_id, expire_at);

-- A course for sale: how long a bought right lasts.
CREATE TABLE course_sales (
  course_id INTEGER PRIMARY KEY REFERENCES courses(id),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  expire INTEGER NOT NULL,
  -- the unit of expire as shown ("个月", "天")
  expire_type_name TEXT NOT NULL,
  days INTEGER NOT NULL CHECK (days > 0)
);

-- Numbered notes the store pages show, by the page that shows them.
CREATE TABLE store_notices (
  kind TEXT NOT NULL,
  sort INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (kind, sort)
);

CREATE TABLE video_courses (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  market_price_cents INTEGER NOT NULL DEFAULT 0,
  sale_num INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  can_play_online INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE video_lessons (
  id INTEGER PRIMARY KEY,
  video_course_id INTEGER NOT NULL REFERENCES video_courses(id),
  name TEXT NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0,
  -- file name under the service's video assets
  file TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE video_coursewares (
  id INTEGER PRIMARY KEY,
  video_course_id INTEGER NOT NULL REFERENCES video_courses(id),
  name TEXT NOT NULL,
  size_mb REAL NOT NULL,
  type TEXT NOT NULL
);

CREATE TABLE video_rights (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_course_id INTEGER NOT NULL REFERENCES video_courses(id),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, video_course_id)
);

CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  -- 1 an online document (a file), 2 a cloud-drive material (its content text)
  version INTEGER NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  expire_text TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- file name under the service's material files, for version 1
  file TEXT NOT NULL DEFAULT '',
  -- points of the exchange, and the money price
  price INTEGER NOT NULL CHECK (price >= 0),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE material_rights (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  -- 'points' or 'order'
  source TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, material_id)
);

CREATE TABLE material_shares (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  content TEXT NOT NULL,
  -- 0 waiting for review
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Sandbox tests only: the pay action a learner's orders are paid with.
CREATE TABLE sandbox_pay_choices (
  user_id INTEGER PRIMARY KEY,
  action INTEGER NOT NULL
);
