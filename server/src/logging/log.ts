import { pino, type Logger, type LevelWithSilent } from 'pino';

export const LOG_LEVELS: readonly LevelWithSilent[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

/**
 * Fields that never reach the log, wherever they turn up: bodies (envelopes, messages), the
 * session cookie and whatever sets it, the envelope's signatures, tokens and keys, and the
 * file store's credentials (as the settings hold them, `blobs.s3`), the database's address and
 * password (`DATABASE_URL` carries the password). Request lines carry none of them in the first
 * place; this catches an object logged whole.
 */
export const REDACTED_PATHS: readonly string[] = [
  'body',
  '*.body',
  'req.headers.cookie',
  'req.headers.authorization',
  'req.headers["x-request-signature"]',
  'res.headers["set-cookie"]',
  'res.headers["x-response-signature"]',
  'headers.cookie',
  'headers["set-cookie"]',
  'headers["x-request-signature"]',
  'headers["x-response-signature"]',
  'cookie',
  '*.cookie',
  'token',
  '*.token',
  'id_token',
  '*.id_token',
  'idToken',
  '*.idToken',
  'key',
  '*.key',
  'keys',
  '*.keys',
  'signature',
  '*.signature',
  'secretAccessKey',
  '*.secretAccessKey',
  '*.*.secretAccessKey',
  '*.*.*.secretAccessKey',
  'accessKeyId',
  '*.accessKeyId',
  '*.*.accessKeyId',
  '*.*.*.accessKeyId',
  'databaseUrl',
  '*.databaseUrl',
  'DATABASE_URL',
  '*.DATABASE_URL',
  'connectionString',
  '*.connectionString',
  'password',
  '*.password',
];

/**
 * The process's logger: JSON lines on stdout, one per event, with the process's role (`server`,
 * `primary` or `worker`) and id. Everything the server logs goes through it or a child of it.
 */
let role: ProcessRoleName = 'server';

export type ProcessRoleName = 'server' | 'primary' | 'worker';

export const log: Logger = pino({
  level: 'info',
  base: { pid: process.pid },
  mixin: () => ({ role }),
  redact: { paths: [...REDACTED_PATHS], censor: '[redacted]' },
  // Request objects are never logged whole: a URL's query may carry a token.
  serializers: {
    req: (request: { method?: string; url?: string }) => ({
      method: request.method,
      path: request.url?.split('?')[0],
    }),
    res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
  },
});

/** Sets what this process logs from now on, and under which role its lines appear. */
export function configureLog(level: LevelWithSilent, processRole?: ProcessRoleName): void {
  log.level = level;
  if (processRole) role = processRole;
}

/** A one-line description of an error for the log, without anything it may carry besides. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
