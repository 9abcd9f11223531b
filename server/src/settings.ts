import path from 'node:path';

import { DEFAULT_MEMBER_LIMITS, type MemberLimits, memberLimitsFromEnv } from './memberLimits';
import {
  DEFAULT_UPLOAD_LIMITS,
  type UploadLimits,
  uploadLimitsFromEnv,
} from './chat/attachments/uploadLimits';
import type { LevelWithSilent } from 'pino';

import {
  type BlobSettings,
  DEFAULT_BLOB_SETTINGS,
  blobSettingsFromEnv,
} from './files/blobSettings';
import { LOG_LEVELS } from './logging/log';
import { DEFAULT_PUSH_SETTINGS, type PushSettings, pushSettingsFromEnv } from './push/pushSettings';

// "large" is the demo plus a member with 5,000 rooms and a 10,000-message room, for benchmarks.
export type SeedName = 'demo' | 'large' | 'none';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** The web build served at "/"; none means API only. */
  webDir: string | undefined;
  seed: SeedName;
  sessionTtlMs: number;
  /** How long the cookie token replaced by a refresh keeps working for requests already in flight. */
  refreshGraceMs: number;
  unboundKeySetTtlMs: number;
  unboundKeySetLimit: number;
  presenceTtlMs: number;
  /** How long the notice log keeps a notice at least; never shorter than a session can use it. */
  noticeRetentionMs: number;
  /** Clock difference tolerated on the client's request token times. */
  requestTokenLeewayMs: number;
  idTokenIssuer: string;
  idTokenAudience: string;
  /** Prefix of photo addresses; empty keeps them relative to the origin serving the app. */
  publicBaseUrl: string;
  trustProxy: boolean;
  devIdp: boolean;
  /** A session ends this long after sign-in however often it is refreshed. */
  sessionMaxAgeMs: number;
  /** What a request body may inflate to; the wire limit on the body itself is 1 MiB. */
  inflateLimitBytes: number;
  /** Provisionings (`/user/init`) one source address may make per minute (also the burst). */
  provisioningPerMinute: number;
  /** Other requests without a live session (sign-in) one source address may make per minute. */
  anonymousPerMinute: number;
  /**
   * Requests without a live session one process checks per second from all sources together:
   * a flood from many addresses then takes only a share of the server, never the members'.
   */
  anonymousPerSecond: number;
  /** A request's headers and body must have arrived this long after it began. */
  requestTimeoutMs: number;
  /** Processes serving requests; 1 serves from this process alone. */
  workers: number;
  push: PushSettings;
  /** What one member or session may cost: allowances, requests at once, answer sizes. */
  limits: MemberLimits;
  /** What one member may upload and keep in files, and the disk space kept free. */
  uploads: UploadLimits;
  /** Where members' files are kept: the data folder, or a bucket every node shares. */
  blobs: BlobSettings;
  /** What the server logs (JSON lines on stdout): `info` has a line per request. */
  logLevel: LevelWithSilent;
  /**
   * A port of its own for `/metrics` (Prometheus text), served by the primary (or the one
   * process) for the whole server; none serves no metrics. 0 picks a free port.
   */
  metricsPort: number | undefined;
  metricsHost: string;
}

// The server folder is src/.., the repository root one above it.
const REPOSITORY_ROOT = path.resolve(import.meta.dirname, '..', '..');

export const DEFAULT_SETTINGS: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(REPOSITORY_ROOT, '.data'),
  webDir: undefined,
  seed: 'none',
  sessionTtlMs: 30 * 60_000,
  refreshGraceMs: 60_000,
  unboundKeySetTtlMs: 15 * 60_000,
  unboundKeySetLimit: 4096,
  presenceTtlMs: 30_000,
  noticeRetentionMs: 0,
  requestTokenLeewayMs: 30_000,
  idTokenIssuer: 'talvero-dev-idp',
  idTokenAudience: 'talvero-dev-client',
  publicBaseUrl: '',
  trustProxy: false,
  devIdp: false,
  sessionMaxAgeMs: 30 * 86_400_000,
  inflateLimitBytes: 1024 * 1024,
  provisioningPerMinute: 20,
  anonymousPerMinute: 60,
  anonymousPerSecond: 400,
  requestTimeoutMs: 30_000,
  workers: 2,
  push: DEFAULT_PUSH_SETTINGS,
  limits: DEFAULT_MEMBER_LIMITS,
  uploads: DEFAULT_UPLOAD_LIMITS,
  blobs: DEFAULT_BLOB_SETTINGS,
  logLevel: 'info',
  metricsPort: undefined,
  metricsHost: '127.0.0.1',
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(text.toLowerCase())) return true;
  if (['0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false;
  throw new SettingsError(`${name} must be on or off, not "${text}"`);
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function logLevel(env: Env, fallback: LevelWithSilent): LevelWithSilent {
  const value = text(env, 'LOG_LEVEL', fallback).toLowerCase();
  const level = LOG_LEVELS.find((name) => name === value);
  if (!level) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
  }
  return level;
}

/** Settings from the environment; relative folders resolve against the server folder. */
export function settingsFromEnv(env: Env, base: ServerSettings = DEFAULT_SETTINGS): ServerSettings {
  const serverDir = path.resolve(import.meta.dirname, '..');
  const seed = text(env, 'SEED', base.seed);
  if (seed !== 'demo' && seed !== 'large' && seed !== 'none') {
    throw new SettingsError(`SEED must be "demo", "large" or "none", not "${seed}"`);
  }
  const minutes = 60_000;
  return {
    port: integer(env, 'PORT', base.port, 0),
    host: text(env, 'HOST', base.host),
    dataDir: env.DATA_DIR ? path.resolve(serverDir, env.DATA_DIR) : base.dataDir,
    webDir: env.WEB_DIR ? path.resolve(serverDir, env.WEB_DIR) : base.webDir,
    seed,
    sessionTtlMs: integer(env, 'SESSION_TTL_MINUTES', base.sessionTtlMs / minutes, 1) * minutes,
    refreshGraceMs: integer(env, 'REFRESH_GRACE_SECONDS', base.refreshGraceMs / 1000, 0) * 1000,
    unboundKeySetTtlMs:
      integer(env, 'UNBOUND_KEY_SET_TTL_MINUTES', base.unboundKeySetTtlMs / minutes, 1) * minutes,
    unboundKeySetLimit: integer(env, 'UNBOUND_KEY_SET_LIMIT', base.unboundKeySetLimit, 1),
    presenceTtlMs: integer(env, 'PRESENCE_TTL_SECONDS', base.presenceTtlMs / 1000, 1) * 1000,
    noticeRetentionMs:
      integer(env, 'NOTICE_RETENTION_HOURS', base.noticeRetentionMs / 3_600_000, 0) * 3_600_000,
    requestTokenLeewayMs:
      integer(env, 'REQUEST_TOKEN_LEEWAY_SECONDS', base.requestTokenLeewayMs / 1000, 0) * 1000,
    idTokenIssuer: text(env, 'ID_TOKEN_ISSUER', base.idTokenIssuer),
    idTokenAudience: text(env, 'ID_TOKEN_AUDIENCE', base.idTokenAudience),
    publicBaseUrl: text(env, 'PUBLIC_BASE_URL', base.publicBaseUrl).replace(/\/+$/, ''),
    trustProxy: flag(env, 'TRUST_PROXY', base.trustProxy),
    devIdp: flag(env, 'DEV_IDP', base.devIdp),
    sessionMaxAgeMs:
      integer(env, 'SESSION_MAX_AGE_DAYS', base.sessionMaxAgeMs / 86_400_000, 1) * 86_400_000,
    inflateLimitBytes: integer(env, 'INFLATE_LIMIT_KIB', base.inflateLimitBytes / 1024, 1) * 1024,
    provisioningPerMinute: integer(env, 'PROVISIONING_PER_MINUTE', base.provisioningPerMinute, 1),
    anonymousPerMinute: integer(env, 'ANONYMOUS_PER_MINUTE', base.anonymousPerMinute, 1),
    anonymousPerSecond: integer(env, 'ANONYMOUS_PER_SECOND', base.anonymousPerSecond, 1),
    requestTimeoutMs:
      integer(env, 'REQUEST_TIMEOUT_SECONDS', base.requestTimeoutMs / 1000, 1) * 1000,
    workers: integer(env, 'WORKERS', base.workers, 1),
    push: pushSettingsFromEnv(env, base.push),
    limits: memberLimitsFromEnv(env, base.limits),
    uploads: uploadLimitsFromEnv(env, base.uploads),
    blobs: blobSettingsFromEnv(env, base.blobs),
    logLevel: logLevel(env, base.logLevel),
    metricsPort:
      env.METRICS_PORT === undefined || env.METRICS_PORT === ''
        ? base.metricsPort
        : integer(env, 'METRICS_PORT', 0, 0),
    metricsHost: text(env, 'METRICS_HOST', base.metricsHost),
  };
}
