import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../secure/HttpError';

export const DEV_TOOLS_PREFIX = '/dev-idp/';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The host name of a Host header, port left out ("[::1]:8080" → "[::1]"). */
function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? '';
}

/** What is wrong with a request to the development tools, or undefined. */
export function devToolRefusal(request: FastifyRequest, serverHost: string): string | undefined {
  // Both the connection and, behind a trusted proxy, the forwarded client must be local.
  if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackAddress(request.ip)) {
    return 'the development tools answer only on this machine';
  }
  // A page on another site that had its own name resolve to 127.0.0.1 still sends its name.
  const name = hostName(request.headers.host);
  if (!LOOPBACK_NAMES.has(name) && name !== serverHost.toLowerCase()) {
    return 'the development tools answer only under the server’s own name';
  }
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  // A form or a no-cors fetch of another site can send text/plain without asking; JSON
  // needs the browser to ask first, and this server never says yes.
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return 'the development tools take JSON bodies only';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.headers.host ?? ''}`) {
    return 'the development tools refuse requests from other sites';
  }
  return undefined;
}

/** Guards every route under /dev-idp/: local callers, the server's own name, same site. */
export function guardDevTools(app: FastifyInstance, serverHost: string): void {
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(DEV_TOOLS_PREFIX)) return;
    const refusal = devToolRefusal(request, serverHost);
    if (refusal) throw new HttpError(403, refusal);
  });
}
