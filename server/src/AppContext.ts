import type Database from 'better-sqlite3';

import type { ChatServices } from './chat/ChatServices';
import type { Clock } from './clock';
import type { Repositories } from './db/Repositories';
import type { IdentityTokenIssuer } from './dev-idp/IdentityTokenIssuer';
import type { IdentityTokenVerifier } from './dev-idp/IdentityTokenVerifier';
import type { BlobStore } from './files/BlobStore';
import type { ServerKeys } from './keys/ServerKeys';
import type { NoticeHub } from './notices/NoticeHub';
import type { NoticeLog } from './notices/NoticeLog';
import type { PresenceNotices } from './notices/PresenceNotices';
import type { KeySetStore } from './provisioning/KeySetStore';
import type { SecureGateway } from './secure/SecureGateway';
import type { Allowance, AllowanceName } from './secure/Allowance';
import type { RequestTurns } from './secure/RequestTurns';
import type { SessionService } from './sessions/SessionService';
import type { ServerSettings } from './settings';

/** Everything a route needs, built once per server. */
export interface AppContext {
  settings: ServerSettings;
  clock: Clock;
  db: Database.Database;
  /** Members' files (attachments, photos): the data folder or a bucket shared by every node. */
  blobs: BlobStore;
  repositories: Repositories;
  keys: ServerKeys;
  keySets: KeySetStore;
  sessions: SessionService;
  gateway: SecureGateway;
  /** Allowance of key provisionings per source address, for the whole server. */
  provisioningLimiter: Allowance;
  /** Every allowance by name, for the whole server: per source address, per member. */
  allowances: Record<AllowanceName, Allowance>;
  /** The turns of each session's requests, for the whole server. */
  turns: RequestTurns;
  identityIssuer: IdentityTokenIssuer;
  identityVerifier: IdentityTokenVerifier;
  noticeLog: NoticeLog;
  /** Every notice to members goes through here. */
  notices: NoticeHub;
  presence: PresenceNotices;
  /** The chat store and its services. */
  chat: ChatServices;
}
