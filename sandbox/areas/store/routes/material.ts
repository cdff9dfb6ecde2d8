/*
 * Registers the operations on study materials and the route that sends their PDFs. Buying writes a
 * right, which ownsMaterial reads; the info then gives the owner a signed address, and the file
 * route checks that signature and asks for the right once more. An address therefore stops working
 * when the right ends, even if its own time has not. One prepared lookup serves info, purchase and
 * file alike.
 */
import { basename, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { int, optInt, text } from '../../../core/fields';
import { sendFileRange } from '../../../core/ranges';
import type { Api, Context } from '../../../core/service';
import { movePoints } from '../../engagement/points';
import { ownsMaterial } from '../rights';
import { mediaQuery, mediaViewer, prepareDocuments } from '../store-media';
import { cancelOpenOrders, grantMaterial, yuan } from '../store-orders';

/** The order kind of a study material. */
const MATERIAL_ORDER = 3;

interface MaterialRow {
  id: number;
  course_id: number;
  name: string;
  /**
   * Only version 1 has a file to open: other rows get an empty remote_url, and the file route
   * answers 404 for them.
   */
  version: number;
  hot: number;
  expire_text: string;
  description: string;
  content: string;
  file: string;
  /**
   * In points, taken by material/buy. At 0 the material is granted without touching the learner's
   * points.
   */
  price: number;
  /**
   * In money, unlike price, and shown as real_price.
   */
  price_cents: number;
}

/**
 * An unknown id gives undefined, which each handler must answer itself.
 */
function materialQuery(db: Db) {
  return db.prepare<[number], MaterialRow>('SELECT * FROM materials WHERE id = ?');
}

type Find = ReturnType<typeof materialQuery>;

/** Study materials: listed per course, bought with points or an order, their files for owners. */
export default function material(api: Api): void {
  const { db, fastify, settings } = api;
  // Written on the first request for one: a CJK font subset takes seconds, which no start (and no
  // test's fresh service) should wait for.
  let documents: Promise<string> | null = null;
  // The promise is kept, not the finished path, so requests that arrive while the documents are
  // still being written wait for that same run instead of starting another.
  const folder = () => {
    documents ??= prepareDocuments(settings.dataDir);
    return documents;
  };
  const find = materialQuery(db);
  api.op('material/list', { handler: materialList(db) });
  api.op('material/info', { handler: materialInfo(api, find) });
  api.op('material/buy', { handler: buyMaterial(db, find) });
  api.op('material/shareRule', { handler: shareRule(db) });
  api.op('material/shareSave', { handler: saveShare(db) });
  fastify.get('/media/material/:name', materialFile(api, find, folder));
}

function materialList(db: Db) {
  return ({ fields }: Context) => {
    // Without a course_id the value is 0, the first condition holds and materials of all courses
    // are listed. With 5, only those of course 5 are. The value is bound twice, once for each
    // placeholder.
    const courseId = optInt(fields, 'course_id', 0);
    const rows = db
      .prepare<[number, number], { id: number; name: string; version: number; hot: number }>(
        'SELECT id, name, version, hot FROM materials WHERE (? = 0 OR course_id = ?) ORDER BY sort, id',
      )
      .all(courseId, courseId);
    return rows;
  };
}

function materialInfo(api: Api, find: Find) {
  const { db, settings } = api;
  const record = (ctx: Context, row: MaterialRow) => {
    // Asked anew on each request, and false for a caller who is not signed in. The content and the
    // address below both depend on it.
    const owned = ctx.user !== null && ownsMaterial(db, ctx.user.id, row.id);
    return {
      id: row.id,
      name: row.name,
      version: row.version,
      hot: row.hot,
      expire_text: row.expire_text,
      has_material: owned,
      desc: ctx.richText(row.description),
      // What the material holds goes only to its owners.
      content: owned ? ctx.richText(row.content) : '',
      remote_url:
        owned && row.version === 1 && ctx.user
          ? ctx.fileUrl(
              `/media/material/${row.id}.pdf?${mediaQuery(settings, 'material', row.id, ctx.user.id)}`,
            )
          : '',
      price: row.price,
      real_price: yuan(row.price_cents),
    };
  };
  return (ctx: Context) => {
    const row = find.get(int(ctx.fields, 'id', '资料'));
    if (!row) throw new Refusal('资料不存在');
    return record(ctx, row);
  };
}

function buyMaterial(db: Db, find: Find) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const row = find.get(int(ctx.fields, 'id', '资料'));
    if (!row) throw new Refusal('资料不存在');
    // A refusal thrown in here rolls everything back, so points are never spent without the right
    // being granted. With a price of 400 and only 300 points, movePoints fails and nothing is
    // written. Ownership is checked first, so a second purchase costs nothing.
    db.transaction(() => {
      if (ownsMaterial(db, user.id, row.id)) throw new Refusal('您已拥有该资料');
      // The points are spent with their record, never below zero.
      if (row.price > 0 && !movePoints(db, user.id, -row.price, 'material', `兑换资料：${row.name}`))
        throw new Refusal('积分不足');
      grantMaterial(db, user.id, row.id, 'points');
      // An unpaid order for it would now buy nothing.
      cancelOpenOrders(db, user.id, MATERIAL_ORDER, row.id);
    })();
    return null;
  };
}

/**
 * The statement is prepared once, at registration, but run on each call, so changed notices show
 * without a restart. With no notices the list is empty.
 */
function shareRule(db: Db) {
  const notices = db
    .prepare<[string], string>('SELECT text FROM store_notices WHERE kind = ? ORDER BY sort')
    .pluck();
  return () => ({ rule_list: notices.all('material_share') });
}

function saveShare(db: Db) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const courseId = int(ctx.fields, 'course_id', '课程');
    // Trimmed before the check below, so content made only of spaces counts as empty.
    const content = text(ctx.fields, 'content', '分享内容', 128).trim();
    if (!content) throw new Refusal('请填写分享内容');
    if (!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(courseId)) throw new Refusal('课程不存在');
    db.prepare('INSERT INTO material_shares (user_id, course_id, content) VALUES (?, ?, ?)').run(
      user.id,
      courseId,
      content,
    );
    return null;
  };
}

/**
 * The checks run from the name to the right. "12.pdf" looks up material 12, while "a12.pdf" or
 * "12.PDF" finds none. A bad name, an unknown id, another version or a query that fails its check
 * is answered 404; a valid address whose learner no longer holds the material gets 403.
 */
function materialFile(api: Api, find: Find, folder: () => Promise<string>) {
  const { db, settings } = api;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^(\d+)\.pdf$/.exec((request.params as { name: string }).name);
    const row = match ? find.get(Number(match[1])) : undefined;
    if (row?.version !== 1) return reply.code(404).send();
    const viewer = mediaViewer(settings, 'material', row.id, request.query as Record<string, unknown>);
    if (!viewer) return reply.code(404).send();
    if (!ownsMaterial(db, viewer.userId, row.id)) return reply.code(403).send();
    // Inline lets the browser show the PDF in place, and nosniff holds it to the declared type.
    // The file name is built from the id, so the stored one is not shown.
    void reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="material-${row.id}.pdf"`)
      .header('x-content-type-options', 'nosniff');
    // Basename drops any directories from the stored name: "a/b.pdf" is looked for as "b.pdf"
    // directly in the folder. The first request to get this far waits until the documents are
    // written.
    return sendFileRange(request, reply, join(await folder(), basename(row.file)));
  };
}
