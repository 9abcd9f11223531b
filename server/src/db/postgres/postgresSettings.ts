import { SettingsError } from '../../settings';

/** Where the PostgreSQL engine stores and how many connections one process keeps to it. */
export interface PostgresSettings {
  /** `DATABASE_URL`: holds the password, so it is never logged (see describeDatabaseUrl). */
  databaseUrl: string;
  /** `DATABASE_POOL_SIZE`: connections one process opens at most. */
  poolSize: number;
}

export const DEFAULT_POOL_SIZE = 10;

type Env = Record<string, string | undefined>;

/**
 * The PostgreSQL settings when `DATABASE_URL` names a PostgreSQL database; undefined when it is
 * unset or empty (the server stores in SQLite). A fault is named without repeating the URL.
 */
export function postgresSettingsFromEnv(env: Env): PostgresSettings | undefined {
  const url = env.DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError(
      'DATABASE_URL is not a URL (postgres://USER:PASSWORD@HOST:PORT/DATABASE; ' +
        'characters such as @ : / in the password are percent-encoded)',
    );
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must begin with postgres:// or postgresql://');
  }
  const sizeText = env.DATABASE_POOL_SIZE;
  let poolSize = DEFAULT_POOL_SIZE;
  if (sizeText !== undefined && sizeText !== '') {
    poolSize = Number(sizeText);
    if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000) {
      throw new SettingsError(
        `DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${sizeText}"`,
      );
    }
  }
  return { databaseUrl: url, poolSize };
}

/** What a log line may say about the database: host, port and name, never user or password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const name = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
    return `${parsed.host || 'localhost'}/${name}`;
  } catch {
    return 'PostgreSQL';
  }
}
