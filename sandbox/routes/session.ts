import { checkPassword, hashPassword, issueToken, type UserRow } from '../auth';
import { Refusal } from '../envelope';
import { required, text } from '../fields';
import type { Api } from '../service';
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

  // Not a write of the at-most-once kind: its answer holds a token, which must not be kept in the
  // clear among the applied requests. A retried login only issues one more token.
  api.op('user/login', {
    handler: ({ db, fields, fileUrl }) => {
      const name = required(fields, 'username', '登录账号', 64);
      const password = text(fields, 'password', '登录密码', 128);
      if (!password) throw new Refusal('请填写登录密码');
      const row = byAccount.get({ name });
      const matches = checkPassword(password, row?.password_hash ?? decoy);
      if (!row?.password_hash || !matches) throw new Refusal('账号或密码错误');
      return { ...userRecord(row, fileUrl), token: issueToken(db, row.id) };
    },
  });

  api.op('user/info', {
    handler: (ctx) => userRecord(ctx.requireUser(), ctx.fileUrl),
  });
}
