/*
 * Shows the VIP plans for sale and lets a signed-in learner give a running membership to another.
 * transferInfo lists what can be given, and its vid is what transfer expects back with the
 * recipient's uid and a login code. The transfer runs its checks first and then changes the owner
 * in one UPDATE, leaving the end time as it was.
 */
import { nowOf } from '../../../core/clock';
import { Refusal } from '../../../core/envelope';
import { int, required } from '../../../core/fields';
import type { Api } from '../../../core/service';
import { redeemLoginCode } from '../../accounts/messenger';
import { dateText } from '../../practice/progress';
import { membershipsOf } from '../rights';
import { yuan } from '../store-orders';

/** VIP plans for sale, and giving a running membership to another learner. */
export default function vip(api: Api): void {
  const { db } = api;
  const notices = db
    .prepare<[string], string>('SELECT text FROM store_notices WHERE kind = ? ORDER BY sort')
    .pluck();
  const professionName = db.prepare<[number], string>('SELECT name FROM professions WHERE id = ?').pluck();

  api.op('user/vip/chargeInfo', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const plans = db
        .prepare<[], { id: number; name: string; price_cents: number; score: number }>(
          'SELECT id, name, price_cents, score FROM vip_plans ORDER BY sort, id',
        )
        .all();
      // A learner whose profession_id matches no row gets the text for all professions instead of
      // a refusal.
      return {
        professionName: professionName.get(user.profession_id) ?? '全部专业',
        vipComboList: plans.map((plan) => ({
          id: plan.id,
          name: plan.name,
          sale_price: yuan(plan.price_cents),
          score: plan.score,
        })),
        vipChargeNoticeList: notices.all('vip_charge'),
      };
    },
  });

  api.op('user/vip/transferInfo', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      // The one ending soonest first: it is the one usually given away.
      const rows = membershipsOf(db, user.id).reverse();
      return {
        vip_list: rows.map((row) => ({
          vid: row.id,
          name: row.name,
          expire_name: dateText(db, row.expire_at),
        })),
        notice_list: notices.all('vip_transfer'),
      };
    },
  });

  api.op('user/vip/transfer', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const uid = required(ctx.fields, 'uid', '用户编号', 32);
      // Twelve digits at most keeps the number far below the largest exact integer in JavaScript,
      // so no two accepted values round to the same id. Leading zeros are dropped: "007" means
      // user 7.
      if (!/^\d{1,12}$/.test(uid)) throw new Refusal('用户编号不存在');
      const target = Number(uid);
      const vid = int(ctx.fields, 'vid', '会员');
      // The code is redeemed before the recipient is checked, so a bad recipient is reported only
      // to a sender whose code went through.
      const openid = redeemLoginCode(db, required(ctx.fields, 'code', '登录凭证', 200));
      // The code proves the sender is at their own messenger, when their account is bound to one.
      if (user.openid && user.openid !== openid) throw new Refusal('身份校验失败');
      if (target === user.id) throw new Refusal('不能赠送给自己');
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(target)) throw new Refusal('用户编号不存在');
      // Ownership and end time are tested inside the UPDATE, so nothing can change between a check
      // and the write. An unknown vid, another learner's membership and one ending at or before
      // now all change 0 rows and meet the same refusal.
      const moved = db
        .prepare('UPDATE vip_memberships SET user_id = ? WHERE id = ? AND user_id = ? AND expire_at > ?')
        .run(target, vid, user.id, nowOf(db)).changes;
      if (moved !== 1) throw new Refusal('该会员不可赠送');
      return null;
    },
  });
}
