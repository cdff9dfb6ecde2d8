import { createReadStream, statSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Players seek by asking for a part of a file, and some phone players play nothing unless parts
// are served; document viewers fetch pages the same way.

/** The bytes a Range header asks of a file of `size` bytes: a span, none that exist, or "the whole". */
export function rangeOf(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'none' | 'whole' {
  // One span only: a list of spans may be answered with the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const last = Number(match[2]);
    return last === 0 || size === 0 ? 'none' : { start: Math.max(0, size - last), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start >= size || start > end ? 'none' : { start, end };
}

/** Sends a file whole, or the part the request asks for (206), or 416 when no part of it exists. */
export function sendFileRange(request: FastifyRequest, reply: FastifyReply, path: string): FastifyReply {
  const size = statSync(path).size;
  void reply.header('accept-ranges', 'bytes');
  const range = rangeOf(request.headers.range, size);
  if (range === 'none') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (range === 'whole') return reply.header('content-length', size).send(createReadStream(path));
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(path, { start: range.start, end: range.end }));
}
