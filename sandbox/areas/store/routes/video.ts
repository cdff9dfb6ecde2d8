/*
 * Lists video courses and hands out lesson and courseware files in two stages. The API operations
 * decide who may watch and put a signature from mediaQuery into the file address; the media routes
 * check that signature with mediaViewer, then look at price and ownership again before sending. A
 * free course counts as owned by everyone, signed in or not, while a single lesson can be free
 * inside a paid course. Ids in addresses are those of the lesson or courseware, whereas ownership
 * is asked for the video course.
 */
import { basename, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { int, optInt, optText } from '../../../core/fields';
import { sendFileRange } from '../../../core/ranges';
import type { Api, Context } from '../../../core/service';
import { ownsVideoCourse } from '../rights';
import { coursewareFile, mediaQuery, mediaViewer, VIDEO_DIR } from '../store-media';
import { yuan } from '../store-orders';

interface VideoCourseRow {
  id: number;
  course_id: number;
  name: string;
  cover: string;
  description: string;
  content: string;
  price_cents: number;
  market_price_cents: number;
  sale_num: number;
  is_hot: number;
  can_play_online: number;
}

/** A price as the list reads it: the number 0 when free, else the yuan text. */
const price = (cents: number): number | string => (cents === 0 ? 0 : yuan(cents));

/**
 * Here id is the video course's id and lesson_id the lesson's. Mixing them up would check
 * ownership of the wrong course.
 */
type LessonRow = VideoCourseRow & { lesson_id: number; is_free: number; file: string };

/** A lesson with the video course it belongs to. */
function lessonQuery(db: Db) {
  // Both tables have an id, and better-sqlite3 lets the later column of the same name win. With
  // v.* after l.id, row.id becomes the course's, which is why l.id is selected again as lesson_id.
  return db.prepare<[number], LessonRow>(
    'SELECT l.id, l.is_free, l.file, v.* , l.id AS lesson_id FROM video_lessons l JOIN video_courses v ON v.id = l.video_course_id WHERE l.id = ?',
  );
}

type Lessons = ReturnType<typeof lessonQuery>;

/** Whether the asker may watch the course: it is free, or theirs. */
function ownership(db: Db) {
  // The price is tested first, so a free course passes for a visitor with no user and needs no
  // query.
  return (ctx: Context, row: VideoCourseRow) =>
    row.price_cents === 0 || (ctx.user !== null && ownsVideoCourse(db, ctx.user.id, row.id));
}

type Owns = ReturnType<typeof ownership>;

/**
 * The part of a course that the list and the detail page share. is_hot turns into a boolean, while
 * can_play_online stays the stored number.
 */
const entry = (ctx: Context, row: VideoCourseRow) => ({
  id: row.id,
  cover: ctx.fileUrl(row.cover),
  is_hot: row.is_hot === 1,
  can_play_online: row.can_play_online,
  name: row.name,
  description: row.description,
  price: price(row.price_cents),
  market_price: price(row.market_price_cents),
  sale_num: row.sale_num,
});

/** Video courses, their lessons and the lesson files, which only owners and free lessons open. */
export default function video(api: Api): void {
  const { db, fastify } = api;
  const owns = ownership(db);
  const lesson = lessonQuery(db);
  api.op('videoCollection/getList', { handler: videoCourses(db) });
  api.op('videoCollection/getInfo', { handler: videoCourse(api, owns) });
  api.op('video/getInfo', { handler: lessonVideo(api, owns, lesson) });
  fastify.get('/media/video/:name', lessonFile(api, lesson));
  fastify.get('/media/courseware/:name', coursewareDownload(api));
}

function videoCourses(db: Db) {
  const countLessons = db
    .prepare<[number], number>('SELECT COUNT(*) FROM video_lessons WHERE video_course_id = ?')
    .pluck();
  return (ctx: Context) => {
    // Page and size are clamped, not refused: page 0 reads as 1 and pageSize 200 as 50. Page 3
    // with size 10 then skips 20 rows.
    const page = Math.max(1, optInt(ctx.fields, 'page', 1));
    const size = Math.min(50, Math.max(1, optInt(ctx.fields, 'pageSize', 10)));
    const keyword = optText(ctx.fields, 'keyword', '', 50).trim();
    const courseId = optInt(ctx.fields, 'course_id', 0);
    // Course id 0 and an empty keyword each switch their filter off, which is why both are bound
    // more than once; the bound values must keep the order of the question marks. instr matches
    // the keyword literally, so % and _ aren't wildcards as they would be with LIKE.
    const rows = db
      .prepare<[number, number, string, string, string, number, number], VideoCourseRow>(
        `SELECT * FROM video_courses WHERE (? = 0 OR course_id = ?) AND (? = '' OR instr(name, ?) > 0 OR instr(description, ?) > 0)
           ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(courseId, courseId, keyword, keyword, keyword, size, (page - 1) * size);
    // The statement runs once per course on the page, so at most 50 times given the size limit.
    return rows.map((row) => ({ ...entry(ctx, row), video_num: countLessons.get(row.id) ?? 0 }));
  };
}

function videoCourse(api: Api, owns: Owns) {
  const { db, settings } = api;
  const lessonsOf = db.prepare<[number], { id: number; name: string; is_free: number }>(
    'SELECT id, name, is_free FROM video_lessons WHERE video_course_id = ? ORDER BY sort, id',
  );
  const find = db.prepare<[number], VideoCourseRow>('SELECT * FROM video_courses WHERE id = ?');
  return (ctx: Context) => {
    const row = find.get(int(ctx.fields, 'id', '网课'));
    if (!row) throw new Refusal('网课不存在');
    const wares = db
      .prepare<[number], { id: number; name: string; size_mb: number; type: string }>(
        'SELECT id, name, size_mb, type FROM video_coursewares WHERE video_course_id = ? ORDER BY id',
      )
      .all(row.id);
    // The files go to owners only, by an address signed for them.
    const owner = ctx.user && owns(ctx, row) ? ctx.user.id : null;
    // Without an owner the entry keeps its name and size but has an empty url. That includes a
    // signed-out visitor to a free course, who sees isPay true yet has no user id to sign the
    // address for.
    const wareUrl = (id: number) =>
      owner === null
        ? ''
        : ctx.fileUrl(`/media/courseware/${id}.pdf?${mediaQuery(settings, 'courseware', id, owner)}`);
    return {
      info: { ...entry(ctx, row), content: ctx.richText(row.content), isPay: owns(ctx, row) },
      videoList: lessonsOf.all(row.id),
      coursewareList: wares.map((w) => ({
        name: w.name,
        size: w.size_mb,
        type: w.type,
        url: wareUrl(w.id),
      })),
    };
  };
}

function lessonVideo(api: Api, owns: Owns, lesson: Lessons) {
  const { settings } = api;
  return (ctx: Context) => {
    const row = lesson.get(int(ctx.fields, 'id', '视频'));
    if (!row) throw new Refusal('视频不存在');
    // A signed-out visitor is signed for as user 0, which lessonFile accepts only for free lessons
    // and free courses.
    const viewer = ctx.user?.id ?? 0;
    // A free lesson skips both checks. Any other needs a signed-in user even when its course costs
    // nothing; the ownership test then passes on the price alone.
    if (row.is_free !== 1) {
      if (!ctx.user) ctx.requireUser();
      if (!owns(ctx, row)) throw new Refusal('购买后即可观看完整课程');
    }
    return {
      url: ctx.fileUrl(
        `/media/video/${row.lesson_id}.webm?${mediaQuery(settings, 'video', row.lesson_id, viewer)}`,
      ),
    };
  };
}

function lessonFile(api: Api, lesson: Lessons) {
  const { db, settings } = api;
  return (request: FastifyRequest, reply: FastifyReply) => {
    // Only digits followed by .webm match, so "12.webm" looks up lesson 12 and a name with path
    // parts ends as a 404 without touching the disk.
    const match = /^(\d+)\.webm$/.exec((request.params as { name: string }).name);
    const row = match ? lesson.get(Number(match[1])) : undefined;
    const viewer =
      row && mediaViewer(settings, 'video', row.lesson_id, request.query as Record<string, unknown>);
    if (!row || !viewer) return reply.code(404).send();
    const { userId } = viewer;
    // A valid signature alone isn't enough: ownership is read again at each request, so an address
    // stops working when the right to the course is gone.
    const allowed =
      row.is_free === 1 || row.price_cents === 0 || (userId > 0 && ownsVideoCourse(db, userId, row.id));
    if (!allowed) return reply.code(403).send();
    // Kept no longer than the address opens it.
    void reply.type('video/webm').header('cache-control', `private, max-age=${viewer.leftS}`);
    // The file name comes from the lesson row, and basename drops any directories in it, so the
    // path stays within VIDEO_DIR.
    return sendFileRange(request, reply, join(VIDEO_DIR, basename(row.file)));
  };
}

function coursewareDownload(api: Api) {
  const { db, settings } = api;
  // The courseware's id and name get aliases because v.* already brings an id and a name of the
  // course, and both pairs are needed below.
  const ware = db.prepare<[number], VideoCourseRow & { ware_id: number; ware_name: string }>(
    'SELECT v.*, w.id AS ware_id, w.name AS ware_name FROM video_coursewares w JOIN video_courses v ON v.id = w.video_course_id WHERE w.id = ?',
  );
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^(\d+)\.pdf$/.exec((request.params as { name: string }).name);
    const row = match ? ware.get(Number(match[1])) : undefined;
    const viewer =
      row && mediaViewer(settings, 'courseware', row.ware_id, request.query as Record<string, unknown>);
    if (!row || !viewer) return reply.code(404).send();
    // An unknown name or bad signature answered 404 above; 403 means the address was good but its
    // user doesn't own this paid course.
    if (row.price_cents !== 0 && !ownsVideoCourse(db, viewer.userId, row.id)) return reply.code(403).send();
    // The cache lifetime is the time left on the signature, so a stored copy isn't reused after
    // the address has run out. The download name is built from the numeric id, which needs no
    // quoting in the header.
    return reply
      .type('application/pdf')
      .header('cache-control', `private, max-age=${viewer.leftS}`)
      .header('content-disposition', `attachment; filename="courseware-${row.ware_id}.pdf"`)
      .header('x-content-type-options', 'nosniff')
      .send(await coursewareFile(settings.dataDir, row.ware_id, row.ware_name));
  };
}
