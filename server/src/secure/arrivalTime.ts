import type { FastifyRequest } from 'fastify';

const arrivals = new WeakMap<FastifyRequest, number>();

/** Notes when the server first saw the request (an onRequest hook does, for every request). */
export function noteArrival(request: FastifyRequest, nowMs: number): void {
  arrivals.set(request, nowMs);
}

export function arrivalTime(request: FastifyRequest): number | undefined {
  return arrivals.get(request);
}
