-- One source for each right: what a learner holds is read from the rows that grant it, at the time
-- of the request, never from a copy kept beside them.

-- VIP is the memberships that still run. A stored flag and expiry from before are turned into a
-- membership of the longest plan, so nobody loses what they had.
INSERT INTO vip_memberships (user_id, plan_id, name, expire_at, created_at)
SELECT u.id, (SELECT id FROM vip_plans ORDER BY days DESC, id LIMIT 1),
       CASE WHEN u.vip_name IN ('', '普通会员') THEN '黄金会员' ELSE u.vip_name END,
       COALESCE(unixepoch(u.vip_expire) + 86400 - 8 * 3600 - 1, unixepoch() + 366 * 86400), u.created_at
  FROM users u
 WHERE u.has_vip = 1 AND EXISTS (SELECT 1 FROM vip_plans)
   AND NOT EXISTS (SELECT 1 FROM vip_memberships m WHERE m.user_id = u.id AND m.expire_at > unixepoch());
ALTER TABLE users DROP COLUMN has_vip;
ALTER TABLE users DROP COLUMN is_vip;
ALTER TABLE users DROP COLUMN vip_name;
ALTER TABLE users DROP COLUMN vip_expire;

-- A material right lasts the material's days from its purchase (0: for good).
ALTER TABLE materials ADD COLUMN days INTEGER NOT NULL DEFAULT 0 CHECK (days >= 0);
UPDATE materials SET days = 365 WHERE expire_text LIKE '%365 天%';
ALTER TABLE material_rights ADD COLUMN expire_at INTEGER NOT NULL DEFAULT 0;
UPDATE material_rights SET expire_at = created_at + (SELECT days FROM materials m WHERE m.id = material_id) * 86400
 WHERE (SELECT days FROM materials m WHERE m.id = material_id) > 0;

-- The group reward is one per account, and one messenger identity earns it for one account only.
ALTER TABLE group_rewards ADD COLUMN openid TEXT NOT NULL DEFAULT '';
DELETE FROM group_rewards WHERE rowid NOT IN (SELECT MIN(rowid) FROM group_rewards GROUP BY user_id);
CREATE UNIQUE INDEX group_rewards_account ON group_rewards (user_id);
CREATE UNIQUE INDEX group_rewards_identity ON group_rewards (openid) WHERE openid <> '';

-- A learner's answers, one row per question: the latest answer given in any run decides.
CREATE INDEX answers_latest ON answers (user_id, question_id, saved_seq);

-- Which papers hold a question: a question found only in locked papers is sold with them.
CREATE INDEX paper_questions_question ON paper_questions (question_id, paper_id);

-- A binding's reward is dated by the service's clock, like every other points record.
DROP TRIGGER reward_bind_mobile;
CREATE TRIGGER reward_bind_mobile AFTER UPDATE OF mobile ON users
WHEN OLD.mobile = '' AND NEW.mobile <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_mobile')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name, created_at)
    SELECT NEW.id, amount, task, name, clock_now() FROM point_rewards WHERE task = 'bind_mobile';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_mobile') WHERE id = NEW.id;
END;
DROP TRIGGER reward_bind_email;
CREATE TRIGGER reward_bind_email AFTER UPDATE OF email ON users
WHEN OLD.email = '' AND NEW.email <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_email')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name, created_at)
    SELECT NEW.id, amount, task, name, clock_now() FROM point_rewards WHERE task = 'bind_email';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_email') WHERE id = NEW.id;
END;
DROP TRIGGER reward_bind_wx;
CREATE TRIGGER reward_bind_wx AFTER UPDATE OF openid ON users
WHEN OLD.openid = '' AND NEW.openid <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_wx')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name, created_at)
    SELECT NEW.id, amount, task, name, clock_now() FROM point_rewards WHERE task = 'bind_wx';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_wx') WHERE id = NEW.id;
END;
DROP TRIGGER reward_bind_mp;
CREATE TRIGGER reward_bind_mp AFTER UPDATE OF mp_openid ON users
WHEN OLD.mp_openid = '' AND NEW.mp_openid <> ''
  AND NOT EXISTS (SELECT 1 FROM points_records WHERE user_id = NEW.id AND source = 'bind_mp')
BEGIN
  INSERT INTO points_records (user_id, score, source, source_name, created_at)
    SELECT NEW.id, amount, task, name, clock_now() FROM point_rewards WHERE task = 'bind_mp';
  UPDATE users SET score = score + (SELECT amount FROM point_rewards WHERE task = 'bind_mp') WHERE id = NEW.id;
END;
