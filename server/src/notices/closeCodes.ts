// Close codes of the notice socket. 4000-4999 are left to applications by RFC 6455; the
// hundreds echo the HTTP status a REST call would get for the same refusal.
export const SocketClose = {
  badAddress: 4400,
  noSession: 4401,
  notOwnUser: 4403,
  /** A development endpoint dropped the connection on purpose. */
  dropped: 4000,
  shuttingDown: 1001,
} as const;

export const SocketCloseReason = {
  badAddress: 'the socket address must be /socket/<time in milliseconds>/<user id>',
  noSession: 'session expired or unknown',
  notOwnUser: "the user id is not the signed-in member's own",
  noKey: 'no socket key for this session',
  expired: 'session expired',
  dropped: 'dropped by the development endpoint',
  shuttingDown: 'server is shutting down',
} as const;
