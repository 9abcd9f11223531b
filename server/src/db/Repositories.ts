/*
 * Gathers the table access of the server behind one object: the constructor hands the same
 * connection to each repository, and callers such as createContext pass the whole object on to the
 * services that need it.
 */
import type Database from 'better-sqlite3';

import { DevIdpAccountRepository } from './repositories/DevIdpAccountRepository';
import { KeySetRepository } from './repositories/KeySetRepository';
import { MemberRepository } from './repositories/MemberRepository';
import { NoticeLogRepository } from './repositories/NoticeLogRepository';
import { OrganisationRepository } from './repositories/OrganisationRepository';
import { PresenceRepository } from './repositories/PresenceRepository';
import { PushRegistrationRepository } from './repositories/PushRegistrationRepository';
import { SessionRepository } from './repositories/SessionRepository';

/** Every repository over one database; statements are prepared once here. */
export class Repositories {
  /**
   * An organisation count of 0 is what createContext takes for a new database, the only case in
   * which it seeds demo data.
   */
  readonly organisations: OrganisationRepository;
  readonly members: MemberRepository;
  readonly sessions: SessionRepository;
  readonly keySets: KeySetRepository;
  readonly presence: PresenceRepository;
  readonly pushRegistrations: PushRegistrationRepository;
  readonly devIdpAccounts: DevIdpAccountRepository;
  readonly noticeLog: NoticeLogRepository;

  /**
   * The tables must exist by now, since better-sqlite3 throws when a statement is prepared on a
   * missing one. Sharing one connection lets a single db.transaction cover writes made through
   * several repositories.
   */
  constructor(readonly db: Database.Database) {
    this.organisations = new OrganisationRepository(db);
    this.members = new MemberRepository(db);
    this.sessions = new SessionRepository(db);
    this.keySets = new KeySetRepository(db);
    this.presence = new PresenceRepository(db);
    this.pushRegistrations = new PushRegistrationRepository(db);
    this.devIdpAccounts = new DevIdpAccountRepository(db);
    this.noticeLog = new NoticeLogRepository(db);
  }
}
