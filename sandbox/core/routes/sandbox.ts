import { randomBytes } from 'node:crypto';
import { issueLoginCode, newOpenid } from '../../areas/accounts/messenger';
import { grantMembership, longestPlan } from '../../areas/store/store-orders';
import { issueToken } from '../auth';
import { nowOf } from '../clock';
import { fail } from '../envelope';
import { createLimiter, TOO_OFTEN } from '../limits';
import type { Api } from '../service';
import { standIn } from '../stand-ins';

// SANDBOX STAND-INS, not part of the real service contract: they serve what only a phone has.
export default function sandbox(api: Api): void {
  const { fastify, db, settings } = api;
  const codes = createLimiter(fastify, 'login-code', settings.codesPerCaller, settings.rateWindowMs);

  /** The messenger's login service: a one-time code for this browser's messenger identity. */
  const messenger = { onRequest: standIn(settings, 'messenger') };
  fastify.post('/sandbox/messenger/login-code', messenger, async (request, reply) => {
    const cookie = /(?:^|;\s*)zk_openid=([\w-]{1,80})/.exec(request.headers.cookie ?? '')?.[1];
    try {
      await codes.take(request, `caller:${request.ip}`);
      if (cookie) await codes.take(request, `identity:${cookie}`);
    } catch {
      return fail(TOO_OFTEN);
    }
    const openid = cookie ?? newOpenid();
    if (!cookie) void reply.header('set-cookie', `zk_openid=${openid}; Path=/; HttpOnly; SameSite=Lax`);
    return { code: issueLoginCode(db, openid) };
  });

  if (!api.settings.testHooks) return;

  /** Tests only: a fresh learner and a token, so that parallel tests never share state. */
  fastify.post('/sandbox/test/learner', async (request) => {
    const body = (request.body ?? {}) as {
      vip?: boolean;
      agent?: boolean;
      nickname?: string;
      /** Courses the learner holds for good. */
      courses?: unknown;
      /** The profession the learner chose (the ranking is per profession). */
      profession?: unknown;
      /** Bound afterwards, as a binding would: the reward of the binding follows. */
      mobile?: unknown;
      email?: unknown;
    };
    const account = `t${randomBytes(6).toString('hex')}`;
    const result = db
      .prepare('INSERT INTO users (account, nickname, is_agent, created_at) VALUES (?, ?, ?, ?)')
      .run(
        account,
        typeof body.nickname === 'string' ? body.nickname.slice(0, 20) : `学员${account.slice(-4)}`,
        body.agent ? 1 : 0,
        nowOf(db),
      );
    const id = Number(result.lastInsertRowid);
    // A VIP learner holds a real membership (of the longest plan), as a buyer would.
    if (body.vip) grantMembership(db, id, longestPlan(db));
    if (Number.isInteger(body.profession)) {
      db.prepare('UPDATE users SET profession_id = ? WHERE id = ?').run(body.profession, id);
    }
    for (const field of ['mobile', 'email'] as const) {
      const value = body[field];
      if (typeof value === 'string' && value.length <= 64) {
        db.prepare(`UPDATE users SET ${field} = ? WHERE id = ?`).run(value, id);
      }
    }
    const grant = db.prepare(
      'INSERT OR IGNORE INTO course_rights (user_id, course_id) SELECT ?, id FROM courses WHERE id = ?',
    );
    for (const course of Array.isArray(body.courses) ? body.courses : []) {
      if (Number.isInteger(course)) grant.run(id, course);
    }
    return { id, account, token: issueToken(db, id, api.settings.tokenDays) };
  });

  /**
   * Tests only: the learner's saved answers. Each applied answer takes the learner's next number,
   * so `applied` above `rows` means some answer was applied more than once.
   */
  fastify.get('/sandbox/test/answers/:id', async (request) => {
    const id = Number((request.params as { id: string }).id);
    const row = db
      .prepare(
        'SELECT COUNT(*) AS rows, COALESCE(MAX(saved_seq), 0) AS applied FROM answers WHERE user_id = ?',
      )
      .get(id) as { rows: number; applied: number };
    return row;
  });
}
