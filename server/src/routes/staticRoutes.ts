import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { registerPhotoRoutes } from './photoRoutes';

// The local file store's photos, in the data folder.
export const PHOTOS_FOLDER = 'photos';
const API_PREFIXES = ['/user/', '/chat/', '/socket/', '/dev-idp/', '/dev-push/'];

/** Build outputs whose names carry their content hash never change under that name. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?(\.[a-z0-9]+)+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is checked with the server on every load. */
const REVALIDATE = 'no-cache';

const isApiPath = (url: string) =>
  API_PREFIXES.some((prefix) => url === prefix.slice(0, -1) || url.startsWith(prefix));

/**
 * Member photos under /user/photos/, the web build at "/". An unknown GET outside the APIs
 * answers the app's index.html, so a reload on a client route opens the app there.
 */
export async function registerStaticRoutes(
  app: FastifyInstance,
  context: AppContext,
): Promise<void> {
  registerPhotoRoutes(app, context);
  const webDir = context.settings.webDir;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The build writes .br and .gz copies beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', HASHED_NAME.test(filePath) ? IMMUTABLE : REVALIDATE);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0] ?? '';
    if (webDir && request.method === 'GET' && !isApiPath(pathOnly)) {
      return reply.header('Cache-Control', REVALIDATE).sendFile('index.html', webDir, {
        cacheControl: false,
      });
    }
    return reply
      .code(404)
      .send({ ok: false, error: `no such endpoint: ${request.method} ${pathOnly}` });
  });
}
