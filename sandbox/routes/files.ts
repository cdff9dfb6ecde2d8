/*
 * Accepts uploads and serves them back, beside the bundled seed files. An upload is checked for
 * its type, streamed to disk under a generated name and answered with its absolute address. It is
 * written into the folder that is also the static root, so the address works at once.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { fail, ok } from '../envelope';
import type { Api } from '../service';

const here = dirname(fileURLToPath(import.meta.url));

// What the file host accepts, by declared type; the stored name is generated, never the client's.
const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'video/webm': 'webm',
};

export default async function files(api: Api): Promise<void> {
  const uploads = resolve(api.settings.dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true });

  // The reply decorators can be added only once per instance, so both registrations here leave
  // them out.
  await api.fastify.register(fastifyStatic, {
    root: uploads,
    prefix: '/files/uploads/',
    decorateReply: false,
    index: false,
  });
  await api.fastify.register(fastifyStatic, {
    root: join(here, '..', 'assets'),
    prefix: '/files/seed/',
    decorateReply: false,
    index: false,
  });

  api.fastify.post('/api/fileManage/upload', async (request) => {
    if (!request.isMultipart()) return fail('请选择文件');
    const part = await request.file().catch(() => undefined);
    if (!part) return fail('请选择文件');
    // Parameters are dropped: "audio/webm;codecs=opus" becomes "audio/webm", stored as .webm.
    const base = (part.mimetype || '').split(';')[0].trim().toLowerCase();
    const extension = extensions[base];
    if (!extension) {
      // An unread part would hold up the multipart request, so its bytes are drained.
      part.file.resume();
      return fail('不支持的文件类型');
    }
    const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${extension}`;
    const target = join(uploads, name);
    await pipeline(part.file, createWriteStream(target));
    // Past the size limit the stream ends early without an error, so the pipeline succeeds and
    // leaves a cut-off file to delete.
    if (part.file.truncated) {
      unlinkSync(target);
      return fail('文件过大');
    }
    const host = request.headers.host ?? '127.0.0.1';
    return ok(`${request.protocol}://${host}/files/uploads/${name}`);
  });
}
