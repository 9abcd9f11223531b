import type { FastifyRequest } from 'fastify';

/**
 * The URL the client posted to, as it signed it: scheme, host (with port) and path with
 * query. Behind a proxy (TRUST_PROXY) fastify takes scheme and host from X-Forwarded-*.
 */
export function requestUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${request.url}`;
}
