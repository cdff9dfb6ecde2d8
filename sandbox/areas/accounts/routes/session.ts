import { hashPassword, issueToken, type UserRow, verifyPassword } from '../../../core/auth';
import { Refusal } from '../../../core/envelope';
import { required, text } from '../../../core/fields';
import { createLimiter, unhurried } from '../../../core/limits';
import type { Api } from '../../../core/service';
import { userRecord } from '../user-record';

// Password login and the signed-in learner's record. Passwords are only ever compared with their
// scrypt hash; neither the password nor the hash leaves this module.
export default function session(api: Api): void {
  const byAccount = api.db.prepare<[{ name: string }], UserRow>(
    `SELECT * FROM users
     WHERE account = @name OR (mobile != '' AND mobile = @name) OR (email != '' AND email = @name)
     ORDER BY account = @name DESC, id LIMIT 1`,
  );
  // Unknown accounts take as long to refuse as wrong passwords.
  const decoy = hashPassword('decoy-password-never-used');
  const { settings } = api;
  // Wrong passwords are counted per account (guessing one learner's password from many places) and
  // every attempt per caller (trying many accounts from one place).
  const wrongPerAccount = createLimiter(
    api.fastify,
    'login-account',
    settings.loginPerAccount,
    settings.rateWindowMs,
  );
  const perCaller = createLimiter(
    api.fastify,
    'login-caller',
    settings.loginPerCaller,
    settings.rateWindowMs,
  );

  // Not a write of the at-most-once kind: its answer holds a token, which must not be kept in the
  // clear among the applied requests. A retried login only issues one more token.
  api.op('user/login', {
    handler: async ({ db, fields, fileUrl, request }) =>
      unhurried(settings.refusalDelayMs, async () => {
        const name = required(fields, 'username', '登录账号', 64);
        const password = text(fields, 'password', '登录密码', 128);
        if (!password) throw new Refusal('请填写登录密码');
        const account = `account:${name.toLowerCase()}`;
        await perCaller.take(request, request.ip);
        // Each attempt is counted as wrong before its hash runs, so sign-ins sent at once get no more
        // hearings than the limit; a right password gives its count back.
        await wrongPerAccount.take(request, account);
        const row = byAccount.get({ name });
        let matches = false;
        try {
          matches = await api.hashes.run(() => verifyPassword(password, row?.password_hash ?? decoy));
        } catch (error) {
          // Not heard at all (the service was busy): it was no wrong try.
          await wrongPerAccount.refund(request, account);
          throw error;
        }
        if (!row?.password_hash || !matches) throw new Refusal('账号或密码错误');
        await wrongPerAccount.refund(request, account);
        return { ...userRecord(db, row, fileUrl), token: issueToken(db, row.id, settings.tokenDays) };
      }),
  });

  api.op('user/info', {
    handler: (ctx) => userRecord(ctx.db, ctx.requireUser(), ctx.fileUrl),
  });
}
