import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { required } from '../../../core/fields';
import type { Api, Context } from '../../../core/service';
import { holdsVip } from '../../store/rights';
import { oneLine } from '../search-text';

// SANDBOX STAND-INS for the service's photo (OCR) and speech recognisers, not part of the real
// service contract. No recogniser runs here: each answers a text derived deterministically from
// the bytes of the uploaded file (the same file always gives the same text), taken from the
// stored questions so that the recognised text finds something when searched.

const pictures = /^\/files\/uploads\/([\w-]+\.(?:png|jpg|gif|webp))$/;
const recordings = /^\/files\/uploads\/([\w-]+\.(?:webm|ogg|mp3|m4a|aac|wav))$/;

/** Only a file this service stored is read; any other address is refused, never fetched. */
function uploadedFile(ctx: Context, kind: RegExp): Buffer {
  const address = required(ctx.fields, 'url', '文件地址', 500);
  let pathname: string;
  try {
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    throw new Refusal('文件地址无效');
  }
  const name = kind.exec(pathname)?.[1];
  const path = name ? join(resolve(ctx.settings.dataDir, 'uploads'), name) : '';
  if (!name || !existsSync(path)) throw new Refusal('文件地址无效');
  return readFileSync(path);
}

/** Phrases of one stored question, chosen by the file's digest. */
function phrasesFor(db: Db, bytes: Buffer, salt: string, count: number): string[] {
  const digest = createHash('sha256').update(salt).update(bytes).digest();
  const total = db.prepare<[], number>('SELECT COUNT(*) FROM questions').pluck().get() ?? 0;
  if (!total) return [];
  const ask = db
    .prepare<[number], string>('SELECT ask FROM questions ORDER BY id LIMIT 1 OFFSET ?')
    .pluck()
    .get(digest.readUInt32BE(0) % total);
  if (ask === undefined) return [];
  // Phrases that stand in the stored text as they are, so a search for them finds the question.
  const phrases = oneLine(ask)
    .split(/[，。、；：（）()？?！!,.\s　]+/)
    .filter((part) => part.length >= 3 && ask.includes(part));
  if (!phrases.length) return [oneLine(ask).slice(0, 16)].filter(Boolean);
  return phrases.slice(0, count);
}

function recogniser(api: Api, path: 'ai/ocr' | 'ai/speech', kind: RegExp, salt: string, count: number): void {
  api.op(path, {
    handler: (ctx) => {
      const user = ctx.requireUser();
      if (!holdsVip(ctx.db, user.id)) throw new Refusal('仅对邀请用户开放');
      const bytes = uploadedFile(ctx, kind);
      const texts = phrasesFor(ctx.db, bytes, salt, count);
      if (!texts.length) throw new Refusal('未识别到文字');
      return texts;
    },
  });
}

export default function recognise(api: Api): void {
  recogniser(api, 'ai/ocr', pictures, 'ocr', 2);
  recogniser(api, 'ai/speech', recordings, 'speech', 1);
}
