/*
 * Takes in uploads from signed-in learners and serves them back, next to a second static folder of
 * bundled assets. An upload passes from the declared type to a generated name, is streamed to
 * disk, and is then checked for size, leading bytes and quota before its row is inserted. The
 * `uploads` table is what the quota is summed from, so file and row must be kept or dropped
 * together. Both static folders share one header hook that decides between showing and
 * downloading.
 */
import { randomBytes } from 'node:crypto';
import { closeSync, createWriteStream, mkdirSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import type { MultipartFields } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { Refusal } from '../envelope';
import { servesInline } from '../security';
import type { Api } from '../service';

const here = dirname(fileURLToPath(import.meta.url));

// What the file host accepts, by declared type, and the leading bytes each type starts with; the
// stored name is generated, never the client's, and its extension names the checked type.
type Sniff = (head: Buffer) => boolean;
/**
 * Two hex digits make one byte, so `ffd8ff` compares three bytes. `subarray` stops at the end of a
 * short head, which then differs in length and fails to match.
 */
const starts =
  (hex: string, at = 0): Sniff =>
  (head) =>
    head.subarray(at, at + hex.length / 2).equals(Buffer.from(hex, 'hex'));
const ascii =
  (text: string, at = 0): Sniff =>
  (head) =>
    head.subarray(at, at + text.length).toString('latin1') === text;
/**
 * A RIFF file has its kind at byte 8, after the four-letter tag and a four-byte size; this tells
 * WEBP from WAVE.
 */
const riff =
  (kind: string): Sniff =>
  (head) =>
    ascii('RIFF')(head) && ascii(kind, 8)(head);
/**
 * Without an ID3 tag, a frame must open with eleven set bits: `ff fb` passes, since `fb & e0` is
 * `e0`.
 */
const mpegAudio: Sniff = (head) => ascii('ID3')(head) || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0);
/**
 * The mask also requires the two layer bits to be zero: `f1 & f6` gives `f0` and passes, while an
 * MP3 frame's `fb & f6` gives `f2` and fails.
 */
const adts: Sniff = (head) => head[0] === 0xff && (head[1] & 0xf6) === 0xf0;
const ebml = starts('1a45dfa3');
const mp4 = ascii('ftyp', 4);

const accepted: Record<string, { extension: string; sniff: Sniff }> = {
  'image/png': { extension: 'png', sniff: starts('89504e470d0a1a0a') },
  'image/jpeg': { extension: 'jpg', sniff: starts('ffd8ff') },
  'image/gif': { extension: 'gif', sniff: (head) => ascii('GIF87a')(head) || ascii('GIF89a')(head) },
  'image/webp': { extension: 'webp', sniff: riff('WEBP') },
  'audio/webm': { extension: 'webm', sniff: ebml },
  'audio/ogg': { extension: 'ogg', sniff: ascii('OggS') },
  'audio/mpeg': { extension: 'mp3', sniff: mpegAudio },
  'audio/mp4': { extension: 'm4a', sniff: mp4 },
  'audio/aac': { extension: 'aac', sniff: adts },
  'audio/wav': { extension: 'wav', sniff: riff('WAVE') },
  'audio/x-wav': { extension: 'wav', sniff: riff('WAVE') },
  'video/webm': { extension: 'webm', sniff: ebml },
};

function leadingBytes(path: string): Buffer {
  const head = Buffer.alloc(16);
  const fd = openSync(path, 'r');
  try {
    // Cut to the count actually read, so a short file is not padded with zeros. Sixteen bytes
    // cover the furthest check, which ends at byte 12.
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

/** A field cut at the size limit: its value is not what the client sent. */
const truncatedField = (fields: MultipartFields): boolean =>
  Object.values(fields)
    .flat()
    .some((field) => field?.type === 'field' && (field.valueTruncated || field.fieldnameTruncated));

/** Served files keep their checked type; what is no picture, video or PDF is downloaded. */
function fileHeaders(reply: FastifyReply): void {
  const type = String(reply.getHeader('content-type') ?? '');
  if (!servesInline(type)) reply.header('content-disposition', 'attachment');
}

export default async function files(api: Api): Promise<void> {
  const { db, settings } = api;
  const uploads = resolve(settings.dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true });

  // `decorateReply` is off because the plugin is registered twice here, and Fastify refuses to add
  // the same reply decorator again.
  await api.fastify.register(fastifyStatic, {
    root: uploads,
    prefix: '/files/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: fileHeaders,
  });
  await api.fastify.register(fastifyStatic, {
    root: join(here, '..', '..', 'assets'),
    prefix: '/files/seed/',
    decorateReply: false,
    index: false,
    setHeaders: fileHeaders,
  });

  // `SUM` over no rows is null; `COALESCE` makes it 0 for a learner's first upload.
  const used = db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ?').pluck();
  const keep = db.prepare('INSERT INTO uploads (name, user_id, bytes, content_type) VALUES (?, ?, ?, ?)');

  // The file host: a signed-in learner's pictures and recordings, within a quota per learner.
  api.op('fileManage/upload', {
    handler: async (ctx) => {
      const { request } = ctx;
      if (!ctx.user) throw new Refusal('请先登录');
      const user = ctx.user;
      if (!request.isMultipart()) throw new Refusal('请选择文件');
      // Refuses a full account before reading the file, whose size is not known yet; the exact
      // check follows once it is on disk.
      if ((used.get(user.id) as number) >= settings.uploadQuota) throw new Refusal('存储空间已满');
      const part = await request.file().catch((error: { statusCode?: number }) => {
        // Past the limits of fields or parts: the form is refused whole.
        if (error.statusCode === 413) throw new Refusal('内容过大');
        return undefined;
      });
      if (!part) throw new Refusal('请选择文件');
      if (truncatedField(part.fields)) {
        // An unread file stream would hold up the rest of the request, so it is drained before
        // refusing.
        part.file.resume();
        throw new Refusal('内容过大');
      }
      // Parameters are dropped: `audio/webm;codecs=opus` is looked up as `audio/webm`.
      const type = (part.mimetype || '').split(';')[0].trim().toLowerCase();
      const kind = accepted[type];
      if (!kind) {
        part.file.resume();
        throw new Refusal('不支持的文件类型');
      }
      const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${kind.extension}`;
      const target = join(uploads, name);
      // A file that is not kept whole (aborted, too large, not what it claims) is removed.
      let stored = false;
      try {
        await pipeline(part.file, createWriteStream(target)).catch(() => {
          throw new Refusal('上传失败，请重试');
        });
        // Known only after the stream has been read to its end, so this cannot move above the
        // pipeline.
        if (part.file.truncated) throw new Refusal('文件过大');
        if (!kind.sniff(leadingBytes(target))) throw new Refusal('文件内容与类型不符');
        const bytes = statSync(target).size;
        // Summed again, as other uploads may have finished meanwhile. With a quota of 100 and 90
        // used, 10 more bytes fit and 11 do not. No `await` may come between this and the insert,
        // or another upload in this process could slip in.
        if ((used.get(user.id) as number) + bytes > settings.uploadQuota) throw new Refusal('存储空间已满');
        keep.run(name, user.id, bytes, type);
        stored = true;
      } finally {
        // `stored` is set after the insert, so a failed insert removes the file too; `force`
        // tolerates a file that was never created.
        if (!stored) rmSync(target, { force: true });
      }
      return ctx.fileUrl(`/files/uploads/${name}`);
    },
  });
}
