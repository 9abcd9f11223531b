import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../AppContext';
import { BlobStoreUnavailable, type BlobRange } from '../files/BlobStore';
import { photoKey } from '../files/blobKeys';
import { errorText, log } from '../logging/log';

export const PHOTO_ROUTE_PREFIX = '/user/photos/';

const PHOTO_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
// Photo files are written once under new names, so browsers may keep them.
const CACHE = 'public, max-age=3600';

const typeOf = (file: string) =>
  PHOTO_TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/**
 * The one range a Range header asks for, 'unsatisfiable' for one outside the file, or
 * undefined to send the whole file (no header, several ranges, or one that is not bytes).
 */
export function rangeOf(
  header: string | undefined,
  length: number,
): BlobRange | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '') {
    // The last N bytes.
    const suffix = Number(last);
    if (suffix === 0 || length === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(first);
  const end = last === '' ? length - 1 : Math.min(Number(last), length - 1);
  if (start >= length || end < start) return 'unsatisfiable';
  return { start, end };
}

const notFound = (reply: FastifyReply, file: string) =>
  reply.code(404).send({ ok: false, error: `no such photo: ${file}` });

/**
 * Member photos at /user/photos/<file>, from the file store whichever it is: the same on
 * every node, with ranges and revalidation as browsers and the phone's image loader use them.
 */
export function registerPhotoRoutes(app: FastifyInstance, context: AppContext): void {
  const { blobs } = context;
  app.get<{ Params: { file: string } }>(`${PHOTO_ROUTE_PREFIX}:file`, async (request, reply) => {
    const { file } = request.params;
    const key = photoKey(file);
    if (!key) return notFound(reply, file);
    try {
      const info = await blobs.head(key);
      if (!info) return notFound(reply, file);
      reply.header('cache-control', CACHE);
      reply.header('etag', info.etag);
      reply.header('accept-ranges', 'bytes');
      reply.header('x-content-type-options', 'nosniff');
      if (request.headers['if-none-match'] === info.etag) return reply.code(304).send();
      const range = rangeOf(request.headers.range, info.length);
      if (range === 'unsatisfiable') {
        reply.header('content-range', `bytes */${info.length}`);
        return reply.code(416).send();
      }
      const stored = await blobs.get(key, range);
      if (!stored) return notFound(reply, file);
      reply.header('content-type', typeOf(file));
      if (range) {
        reply.code(206);
        reply.header('content-range', `bytes ${range.start}-${range.end}/${info.length}`);
        reply.header('content-length', String(range.end - range.start + 1));
      } else {
        reply.header('content-length', String(stored.length));
      }
      return reply.send(stored.body);
    } catch (error) {
      if (!(error instanceof BlobStoreUnavailable)) throw error;
      log.warn({ error: errorText(error) }, 'photo not read');
      return reply
        .code(503)
        .send({ ok: false, error: 'the file store is not answering; try again in a moment' });
    }
  });
}
