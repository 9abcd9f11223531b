import path from 'node:path';

/** A file store setting with a value the server cannot use; the message names the variable. */
export class BlobSettingsError extends Error {}

export interface S3Settings {
  bucket: string;
  /** An S3-compatible service's address; none means AWS itself, by region. */
  endpoint: string | undefined;
  region: string;
  /** Both keys, or neither (then the SDK's chain: environment, instance or pod role). Never logged. */
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  /** Buckets addressed as <endpoint>/<bucket>/… (most S3-compatible services) rather than by host. */
  forcePathStyle: boolean;
}

export type BlobSettings = { kind: 'local' } | { kind: 's3'; s3: S3Settings };

export const DEFAULT_BLOB_SETTINGS: BlobSettings = { kind: 'local' };

type Env = Record<string, string | undefined>;

const ON = ['1', 'true', 'on', 'yes'];
const OFF = ['0', 'false', 'off', 'no'];

/**
 * BLOB_STORE, S3_BUCKET, S3_ENDPOINT, S3_REGION, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY and
 * S3_FORCE_PATH_STYLE. No message ever repeats a key's value.
 */
export function blobSettingsFromEnv(env: Env, base: BlobSettings = DEFAULT_BLOB_SETTINGS) {
  const kind = env.BLOB_STORE || base.kind;
  if (kind === 'local') return { kind } satisfies BlobSettings;
  if (kind !== 's3') {
    throw new BlobSettingsError(`BLOB_STORE must be "local" or "s3", not "${kind}"`);
  }
  const bucket = env.S3_BUCKET ?? '';
  if (bucket === '') throw new BlobSettingsError('BLOB_STORE=s3 needs S3_BUCKET');
  const accessKeyId = env.S3_ACCESS_KEY_ID || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || undefined;
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new BlobSettingsError(
      'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are given together or not at all',
    );
  }
  const endpoint = env.S3_ENDPOINT || undefined;
  if (endpoint !== undefined && !/^https?:\/\/[^\s/]+/.test(endpoint)) {
    throw new BlobSettingsError(`S3_ENDPOINT must be an http(s) address, not "${endpoint}"`);
  }
  const pathStyleText = (env.S3_FORCE_PATH_STYLE ?? '').toLowerCase();
  if (pathStyleText !== '' && !ON.includes(pathStyleText) && !OFF.includes(pathStyleText)) {
    throw new BlobSettingsError(
      `S3_FORCE_PATH_STYLE must be on or off, not "${env.S3_FORCE_PATH_STYLE}"`,
    );
  }
  return {
    kind,
    s3: {
      bucket,
      endpoint,
      region: env.S3_REGION || 'us-east-1',
      accessKeyId,
      secretAccessKey,
      forcePathStyle: ON.includes(pathStyleText),
    },
  } satisfies BlobSettings;
}

/** Where a node spools an upload while it arrives; always this machine's own disk. */
export const uploadSpool = (dataDir: string) => path.join(dataDir, 'attachments', 'incoming');
