import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { AppContext } from './AppContext';
import { ChatServices } from './chat/ChatServices';
import { ChatStore } from './chat/db/ChatStore';
import { People } from './chat/records/People';
import type { TypingAllowance } from './chat/services/TypingWindows';
import type { Clock } from './clock';
import { openDatabase } from './db/openDatabase';
import { Repositories } from './db/Repositories';
import { IdentityTokenIssuer } from './dev-idp/IdentityTokenIssuer';
import { IdentityTokenVerifier } from './dev-idp/IdentityTokenVerifier';
import { createBlobStore } from './files/createBlobStore';
import { loadServerKeys } from './keys/ServerKeys';
import { SocketClose } from './notices/closeCodes';
import { LocalNoticeBus } from './notices/LocalNoticeBus';
import type { NoticeBus } from './notices/NoticeBus';
import { NoticeHub } from './notices/NoticeHub';
import { NoticeLog } from './notices/NoticeLog';
import { PresenceNotices } from './notices/PresenceNotices';
import { RecentPersons } from './notices/RecentPersons';
import { KeySetStore } from './provisioning/KeySetStore';
import type { Allowance, AllowanceName } from './secure/Allowance';
import { createAllowances } from './secure/allowances';
import { ReplayGuard, type ReplayMemory } from './secure/ReplayGuard';
import { LocalTurns, type RequestTurns, Turns } from './secure/RequestTurns';
import { SecureGateway } from './secure/SecureGateway';
import { SourceRateLimiter } from './secure/SourceRateLimiter';
import { seedDemo, writeDemoPhotos } from './seed/seedDemo';
import { seedLarge } from './seed/seedLarge';
import { SessionService } from './sessions/SessionService';
import type { ServerSettings } from './settings';

export const DATABASE_FILE = 'server.sqlite';

/** What differs between a server in one process and a worker of a cluster. */
export interface ProcessRole {
  /** How the processes serving sockets hear of each other; by default, there are none. */
  noticeBus?: NoticeBus;
  /** Where accepted request signatures are remembered; by default, in this process. */
  replays?: ReplayMemory;
  /** False in a cluster's worker: the primary keeps house (expired sessions, the log's age). */
  keepsHouse?: boolean;
  /** Where typing is counted; by default, in this process. */
  typing?: TypingAllowance;
  /** Where the allowances per source address and per member are kept; by default, here. */
  allowances?: Record<AllowanceName, Allowance>;
  /** Where the requests of each session take turns; by default, in this process. */
  turns?: RequestTurns;
}

/**
 * Opens (and on first use creates) the data folder: keys, database, the file store and, for a
 * new database with SEED=demo, the demo organisation (its photos: `writeSeedFiles`).
 */
export function createContext(
  settings: ServerSettings,
  clock: Clock,
  role: ProcessRole = {},
): AppContext {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const blobs = createBlobStore(settings.blobs, settings.dataDir);
  const keys = loadServerKeys(settings.dataDir);
  const db = openDatabase(path.join(settings.dataDir, DATABASE_FILE));
  const repositories = new Repositories(db);
  if (settings.seed !== 'none' && repositories.organisations.count() === 0) {
    seedDemo(repositories, clock());
    if (settings.seed === 'large') seedLarge(repositories, new ChatStore(db), clock());
  }
  const keySets = new KeySetStore(
    repositories.keySets,
    { unboundTtlMs: settings.unboundKeySetTtlMs, unboundLimit: settings.unboundKeySetLimit },
    clock,
  );
  const noticeLog = new NoticeLog(
    db,
    repositories.noticeLog,
    clock,
    // A notice is of use while a session that could have missed it lives on.
    Math.max(settings.noticeRetentionMs, settings.sessionTtlMs + settings.refreshGraceMs),
    new RecentPersons((memberIds) => {
      const people = new People(
        repositories.members,
        repositories.presence,
        settings.publicBaseUrl,
        clock(),
      );
      people.prime(memberIds);
      return (memberId) => ({ ...people.person(memberId) });
    }).reader,
  );
  const sessions = new SessionService(
    repositories,
    {
      ttlMs: settings.sessionTtlMs,
      refreshGraceMs: settings.refreshGraceMs,
      maxAgeMs: settings.sessionMaxAgeMs,
    },
    clock,
    () => noticeLog.lastTime,
  );
  const notices = new NoticeHub(noticeLog, role.noticeBus ?? new LocalNoticeBus());
  // A socket must not outlive its session: sign-out, sign-out everywhere, a new sign-in.
  sessions.onEnded((ids, reason) => notices.closeSessions(ids, SocketClose.noSession, reason));
  keySets.onSessionKeysChanged = (sessionId) => notices.sessionKeysChanged(sessionId);
  // Ended here or in another process: no cached copy may let a request through.
  notices.onSessionsClosed((ids) => sessions.forget(ids));
  notices.onSessionKeysChanged((sessionId) => keySets.forget(sessionId));
  const allowances = role.allowances ?? createAllowances(settings);
  const { limits } = settings;
  const turns =
    role.turns ??
    new LocalTurns(new Turns(limits.sessionRequestsInFlight, limits.sessionRequestsWaiting));
  return {
    settings,
    clock,
    db,
    blobs,
    repositories,
    keys,
    keySets,
    sessions,
    gateway: new SecureGateway(keySets, sessions, clock, {
      tokenLeewayMs: settings.requestTokenLeewayMs,
      inflateLimitBytes: settings.inflateLimitBytes,
      replays: role.replays ?? new ReplayGuard(),
      anonymous: allowances.anonymous,
      turns,
      anonymousTotal: new SourceRateLimiter(
        settings.anonymousPerSecond * 60,
        settings.anonymousPerSecond,
      ),
    }),
    provisioningLimiter: allowances.provisioning,
    allowances,
    turns,
    identityIssuer: new IdentityTokenIssuer(
      keys.devIdpPrivateKey,
      keys.devIdpKeyId,
      settings.idTokenIssuer,
      settings.idTokenAudience,
    ),
    // With the development provider off, nothing it ever issued signs anyone in.
    identityVerifier: new IdentityTokenVerifier(
      (keyId) => (settings.devIdp && keyId === keys.devIdpKeyId ? keys.devIdpPublicKey : undefined),
      settings.idTokenIssuer,
      settings.idTokenAudience,
    ),
    noticeLog,
    notices,
    presence: new PresenceNotices(repositories, notices, clock, settings.presenceTtlMs),
    chat: ChatServices.create({
      repositories,
      notices,
      clock,
      publicBaseUrl: settings.publicBaseUrl,
      answerBytes: limits.answerBytes,
      forwardMaxCopies: limits.forwardMaxCopies,
      ...(role.typing ? { typingAllowance: role.typing } : {}),
    }),
  };
}

/**
 * The seed's files (the demo's photos), those the file store does not hold yet: run by the
 * process that prepares the data folder (the one process, a cluster's primary, init-data).
 */
export async function writeSeedFiles(context: AppContext): Promise<void> {
  if (context.settings.seed !== 'none') await writeDemoPhotos(context.blobs);
}
