-- Points: every change of a learner's balance leaves a record; the balance itself is users.score.
CREATE TABLE points_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- signed: above 0 earned, otherwise spent
  score INTEGER NOT NULL,
  -- what it was for, as a task name ("bind_mobile", "wx_group", "material", …)
  source TEXT NOT NULL,
  source_name TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX points_records_user ON points_records (user_id, created_at);

-- The reward of each task, as the points page shows it and the service grants it.
CREATE TABLE point_rewards (
  task TEXT PRIMARY KEY,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  name TEXT NOT NULL
);
INSERT INTO point_rewards (task, amount, name) VALUES
  ('sign', 5, '每日签到'),
  ('bind_wx', 10, '绑定微信'),
  ('bind_mobile', 10, '绑定手机'),
  ('bind_email', 10, '绑定邮箱'),
  ('bind_mp', 20, '绑定公众号'),
  ('wx_group', 15, '加入学习群'),
  ('desktop', 10, '添加到桌面'),
  ('my_app', 5, '收藏小程序'),
  ('share', 2, '分享好友'),
  ('share_file', 50, '分享资料'),
  ('video', 5, '观看广告');

-- A binding earns its reward once per learner, whichever operation made it.
CREATE TRIGGER reward_bind_mobile AFTER UPDATE OF mobile ON users
WHEN OLD.mobile = '' AND NEW.mobile <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_mobile')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name)
    SELECT NEW.id, amount, task, name FROM point_rewards WHERE task = 'bind_mobile';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_mobile') WHERE id = NEW.id;
END;

CREATE TRIGGER reward_bind_email AFTER UPDATE OF email ON users
WHEN OLD.email = '' AND NEW.email <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_email')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name)
    SELECT NEW.id, amount, task, name FROM point_rewards WHERE task = 'bind_email';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_email') WHERE id = NEW.id;
END;

CREATE TRIGGER reward_bind_wx AFTER UPDATE OF openid ON users
WHEN OLD.openid = '' AND NEW.openid <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_wx')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name)
    SELECT NEW.id, amount, task, name FROM point_rewards WHERE task = 'bind_wx';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_wx') WHERE id = NEW.id;
END;

CREATE TRIGGER reward_bind_mp AFTER UPDATE OF mp_openid ON users
WHEN OLD.mp_openid = '' AND NEW.mp_openid <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_mp')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name)
    SELECT NEW.id, amount, task, name FROM point_rewards WHERE task = 'bind_mp';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_mp') WHERE id = NEW.id;
END;

-- Messenger study groups: one per region and exam (0 = any). Only official groups pay a reward.
CREATE TABLE wx_groups (
  id INTEGER PRIMARY KEY,
  -- the messenger's id of the group chat, as the group-entry information names it
  open_gid TEXT NOT NULL UNIQUE,
  region_id INTEGER NOT NULL DEFAULT 0,
  exam_id INTEGER NOT NULL DEFAULT 0,
  official INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  scan_title TEXT NOT NULL,
  rule_title TEXT NOT NULL,
  -- JSON list of texts
  rules TEXT NOT NULL DEFAULT '[]'
);

-- The group reward: once per learner and group.
CREATE TABLE group_rewards (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES wx_groups(id),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, group_id)
);

-- Agents' dividend rates in per cent, first and second level.
CREATE TABLE agent_rates (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  rate_one INTEGER NOT NULL CHECK (rate_one BETWEEN 0 AND 50),
  rate_two INTEGER NOT NULL CHECK (rate_two BETWEEN 0 AND 30)
);

-- Pay-outs to an agent, each covering some of the orders their dividends came from.
CREATE TABLE settlements (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  agent_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 awaiting pay-out, 2 paid out
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  payee_name TEXT NOT NULL,
  payee_account TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  settled_at INTEGER
);

-- The dividend of each covered order, fixed when the settlement was drawn up.
-- An order is settled at most once for each agent it paid a dividend to.
CREATE TABLE settlement_orders (
  settlement_id INTEGER NOT NULL REFERENCES settlements(id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  bonus_cents INTEGER NOT NULL CHECK (bonus_cents >= 0),
  PRIMARY KEY (settlement_id, order_id),
  UNIQUE (agent_id, order_id)
);

-- Who brought each user in: the agent set on the account, else the earliest referral of a shared
-- link opened by the user's messenger identity (never the user themself).
CREATE VIEW user_agents AS
SELECT u.id AS user_id,
  CASE WHEN u.agent_id > 0 THEN u.agent_id ELSE (
    SELECT r.agent_id FROM referrals r
     WHERE u.openid <> '' AND r.openid = u.openid AND r.agent_id <> u.id
     ORDER BY r.created_at, r.id LIMIT 1) END AS agent_id,
  CASE WHEN u.agent_id > 0 THEN u.created_at ELSE COALESCE((
    SELECT MIN(r.created_at) FROM referrals r
     WHERE u.openid <> '' AND r.openid = u.openid AND r.agent_id <> u.id), u.created_at) END AS joined_at
FROM users u;
