export interface SocketAddress {
  /** Notices after this time are sent first. */
  afterTime: number;
  userId: string;
}

export const SOCKET_PREFIX = '/socket/';

// The time is what a client read from an earlier notice or its own clock: whole milliseconds.
const SOCKET_PATH = /^\/socket\/(\d{1,16})\/([A-Za-z0-9_-]{1,64})$/;

/** Whether a request path belongs to the notice socket at all (query left out). */
export function isSocketPath(url: string | undefined): boolean {
  return (url ?? '').split('?')[0]?.startsWith(SOCKET_PREFIX) ?? false;
}

/** `/socket/<time>/<user id>`, or undefined when the path has another shape. */
export function parseSocketAddress(url: string | undefined): SocketAddress | undefined {
  const match = SOCKET_PATH.exec((url ?? '').split('?')[0] ?? '');
  if (!match?.[1] || !match[2]) return undefined;
  const afterTime = Number(match[1]);
  if (!Number.isSafeInteger(afterTime)) return undefined;
  return { afterTime, userId: match[2] };
}
