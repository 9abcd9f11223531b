/** An upload setting with a value the server cannot use; the message names the variable. */
export class UploadLimitsError extends Error {}

/** What one member may keep and send in files, and what the disk must keep free. */
export interface UploadLimits {
  /** Uploads a member may start a minute (also the burst), for the whole server. */
  perMinute: number;
  /** Uploads of one member not yet in a message; more are refused until some are sent. */
  unsentPerMember: number;
  /** Bytes one member's stored files may take up, sent or not. */
  storedBytesPerMember: number;
  /** An upload that would leave the data folder's disk with less free than this is refused. */
  diskReserveBytes: number;
  /** An upload no message took up in this time is removed. */
  unsentTtlMs: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  perMinute: 20,
  unsentPerMember: 50,
  storedBytesPerMember: 2048 * MIB,
  diskReserveBytes: 1024 * MIB,
  unsentTtlMs: 60 * 60_000,
};

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new UploadLimitsError(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

/** UPLOADS_PER_MINUTE, UNSENT_UPLOADS_PER_MEMBER, UPLOAD_QUOTA_MIB, DISK_RESERVE_MIB, UNSENT_UPLOAD_MINUTES. */
export function uploadLimitsFromEnv(
  env: Env,
  base: UploadLimits = DEFAULT_UPLOAD_LIMITS,
): UploadLimits {
  return {
    perMinute: whole(env, 'UPLOADS_PER_MINUTE', base.perMinute, 1),
    unsentPerMember: whole(env, 'UNSENT_UPLOADS_PER_MEMBER', base.unsentPerMember, 1),
    storedBytesPerMember: whole(env, 'UPLOAD_QUOTA_MIB', base.storedBytesPerMember / MIB, 1) * MIB,
    diskReserveBytes: whole(env, 'DISK_RESERVE_MIB', base.diskReserveBytes / MIB, 0) * MIB,
    unsentTtlMs: whole(env, 'UNSENT_UPLOAD_MINUTES', base.unsentTtlMs / 60_000, 1) * 60_000,
  };
}
